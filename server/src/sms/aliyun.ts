import { createRequire } from 'node:module';
import type { AliyunSmsSettings } from '../config.js';
import { sendThroughGateway } from './gateway.js';
import type { LogLine, SmsSender } from './sender.js';

// The SDK is CommonJS with its client as `exports.default`; required as such, it is the same
// module under Node and under the test runner. It is required when a sender is made, so a server
// on another provider never loads it.
const require = createRequire(import.meta.url);
type Dysms = typeof import('@alicloud/dysmsapi20170525');
type OpenApi = typeof import('@alicloud/openapi-core');

/**
 * Alibaba Cloud SMS ("SendSms"): the code goes to the number as the template's one variable,
 * under the approved signature; the reply's "Code" is "OK" when the gateway took it.
 */
export class AliyunSmsSender implements SmsSender {
  private readonly client: InstanceType<Dysms['default']>;
  private readonly dysms: Dysms;

  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: LogLine,
  ) {
    this.dysms = require('@alicloud/dysmsapi20170525') as Dysms;
    const openapi = require('@alicloud/openapi-core') as OpenApi;
    this.client = new this.dysms.default(
      new openapi.$OpenApiUtil.Config({
        accessKeyId: settings.accessKeyId,
        accessKeySecret: settings.accessKeySecret.reveal(),
        endpoint: settings.endpoint.host,
        protocol: settings.endpoint.protocol,
        // The SDK ends its own connection by then too.
        connectTimeout: settings.timeoutMs,
        readTimeout: settings.timeoutMs,
      }),
    );
  }

  send(phone: string, code: string): Promise<void> {
    const { signName, templateCode, templateParam, timeoutMs, accessKeySecret } = this.settings;
    const request = new this.dysms.SendSmsRequest({
      phoneNumbers: phone,
      signName,
      templateCode,
      templateParam: JSON.stringify({ [templateParam]: code }),
    });
    return sendThroughGateway(
      { phone, code, secret: accessKeySecret, timeoutMs, log: this.log },
      async () => {
        const body = (await this.client.sendSms(request)).body;
        return body?.code === 'OK' ? null : `${body?.code ?? 'no status'}: ${body?.message ?? ''}`;
      },
    );
  }
}
