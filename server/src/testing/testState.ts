import type { SmsMessageSent } from '../sms/factory.js';

export type FaultKind = 'empty' | 'nonjson' | 'http500' | 'delay' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = ['empty', 'nonjson', 'http500', 'delay', 'drop'];

export interface Fault {
  kind: FaultKind;
  ms: number;
  /** Remaining uses; null = until cleared. */
  times: number | null;
}

export interface LogEntry {
  endpoint: string;
  fields: [string, string][];
}

const SECRET_FIELD = /^salt$|pwd|password/i;

export function maskField(name: string, value: string): string {
  return SECRET_FIELD.test(name) ? '***' : value;
}

/** Test-mode state: the request log, per-endpoint faults and the SMS outbox. */
export class TestState {
  log: LogEntry[] = [];
  faults = new Map<string, Fault>();
  sms: SmsMessageSent[] = [];

  /** Logs a post's fields in order; a file part is logged with its file name. */
  record(endpoint: string, entries: readonly [string, string | { filename: string }][]) {
    this.log.push({
      endpoint,
      fields: entries.map(([n, v]): [string, string] =>
        typeof v === 'string' ? [n, maskField(n, v)] : [n, v.filename],
      ),
    });
  }

  /** The fault to apply to this call of `endpoint`, using up one of its times. */
  takeFault(endpoint: string): Fault | undefined {
    const f = this.faults.get(endpoint);
    if (!f) return undefined;
    if (f.times !== null) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(endpoint);
    }
    return f;
  }

  reset(): void {
    this.log = [];
    this.faults.clear();
    this.sms = [];
  }
}
