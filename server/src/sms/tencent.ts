import { createRequire } from 'node:module';
import type { TencentSmsSettings } from '../config.js';
import { sendThroughGateway } from './gateway.js';
import type { LogLine, SmsSender } from './sender.js';

// CommonJS, required as such when a sender is made (see aliyun.ts).
const require = createRequire(import.meta.url);
type TencentSms = (typeof import('tencentcloud-sdk-nodejs-sms'))['sms'];

/**
 * Tencent Cloud SMS ("SendSms", API 2021-01-11): the code goes to the number (E.164, "+86") as the
 * template's one parameter, under the approved signature of the SMS application; the number's
 * "SendStatus" has the code "Ok" when the gateway took it.
 */
export class TencentSmsSender implements SmsSender {
  private readonly client: InstanceType<TencentSms['v20210111']['Client']>;

  constructor(
    private readonly settings: TencentSmsSettings,
    private readonly log: LogLine,
  ) {
    const { sms } = require('tencentcloud-sdk-nodejs-sms') as { sms: TencentSms };
    this.client = new sms.v20210111.Client({
      credential: { secretId: settings.accessKeyId, secretKey: settings.accessKeySecret.reveal() },
      region: settings.region,
      profile: {
        httpProfile: {
          endpoint: settings.endpoint.host,
          protocol: `${settings.endpoint.protocol}://`,
          // In seconds; the SDK ends its own request by then too.
          reqTimeout: settings.timeoutMs / 1000,
        },
      },
    });
  }

  send(phone: string, code: string): Promise<void> {
    const { sdkAppId, signName, templateCode, timeoutMs, accessKeySecret } = this.settings;
    return sendThroughGateway(
      { phone, code, secret: accessKeySecret, timeoutMs, log: this.log },
      async () => {
        const reply = await this.client.SendSms({
          PhoneNumberSet: [`+86${phone}`],
          SmsSdkAppId: sdkAppId,
          SignName: signName,
          TemplateId: templateCode,
          TemplateParamSet: [code],
        });
        const status = reply.SendStatusSet?.[0];
        return status?.Code === 'Ok' ? null : `${status?.Code ?? 'no status'}: ${status?.Message ?? ''}`;
      },
    );
  }
}
