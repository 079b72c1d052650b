import type { SmsSender } from './sender.js';

/** No gateway: each code is printed on standard output, for whoever runs the server to pass on. */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly write: (text: string) => void = (text) => void process.stdout.write(text)) {}

  async send(phone: string, code: string): Promise<void> {
    this.write(`SMS code for ${phone}: ${code}\n`);
  }
}
