/** Where an SMS code goes: the console, or a gateway that sends it to the phone. */
export interface SmsSender {
  /** Resolves once the code is on its way; rejects with `SmsSendError` when it is not. */
  send(phone: string, code: string): Promise<void>;
}

/** A send that did not happen; its message is our own and holds neither the code nor a credential. */
export class SmsSendError extends Error {
  override name = 'SmsSendError';
}

/** A server log line: standard error, which every way of running the server keeps. */
export type LogLine = (line: string) => void;

export const logToStderr: LogLine = (line) => void process.stderr.write(`${line}\n`);

/** A number as the log shows it: enough to tell numbers apart, not the whole number. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
