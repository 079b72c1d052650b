import { inspect } from 'node:util';

/**
 * A setting that must never be shown: printed, logged, inspected or turned into JSON it reads
 * "***". Only `reveal()` gives the value, for the one place that needs it.
 */
export class Secret {
  readonly #value: string;

  constructor(value: string) {
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return '***';
  }

  toJSON(): string {
    return '***';
  }

  [inspect.custom](): string {
    return 'Secret(***)';
  }
}
