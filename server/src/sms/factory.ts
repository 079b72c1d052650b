import type { SmsSettings } from '../config.js';
import { AliyunSmsSender } from './aliyun.js';
import { ConsoleSmsSender } from './console.js';
import { logToStderr, type LogLine, type SmsSender } from './sender.js';
import { TencentSmsSender } from './tencent.js';

export interface SmsMessageSent {
  phone: string;
  code: string;
  time: string;
}

/**
 * The sender the settings name. `outbox` (test mode only) is also given every code that was
 * sent; a code whose send failed is not kept there either.
 */
export function createSmsSender(
  settings: SmsSettings,
  opts: { outbox?: (message: SmsMessageSent) => void; log?: LogLine } = {},
): SmsSender {
  const log = opts.log ?? logToStderr;
  const sender =
    settings.provider === 'aliyun'
      ? new AliyunSmsSender(settings, log)
      : settings.provider === 'tencent'
        ? new TencentSmsSender(settings, log)
        : new ConsoleSmsSender();
  const { outbox } = opts;
  if (!outbox) return sender;
  return {
    async send(phone, code) {
      await sender.send(phone, code);
      outbox({ phone, code, time: new Date().toISOString() });
    },
  };
}
