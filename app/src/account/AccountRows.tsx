import { IonCheckbox } from '@ionic/react';
import { callOutline, chatboxEllipsesOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { PictureCaptcha } from '../foundation/widgets/PictureCaptcha';
import './register.css';

/** The consent checkbox and the link to the privacy policy, below the login and the registration. */
export function ConsentRow({
  look,
  agreed,
  onChange,
  onOpenPolicy,
}: {
  /** The class prefix of the form it sits in. */
  look: 'login' | 'register';
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  onOpenPolicy: () => void;
}) {
  return (
    <div className={`${look}-consent`}>
      <IonCheckbox
        checked={agreed}
        aria-label="同意用户隐私政策"
        onIonChange={(e) => onChange(e.detail.checked)}
      />
      <button type="button" className={`${look}-consent-text`} onClick={onOpenPolicy}>
        我已阅读并同意用户隐私政策
      </button>
    </div>
  );
}

/** The answer to the picture captcha beside the picture; a tap on the picture draws a new code. */
export function CaptchaRow({
  icon,
  inputmode,
  value,
  onInput,
  code,
  onRedraw,
}: {
  icon: string;
  inputmode: 'tel' | 'numeric';
  value: string;
  onInput: (text: string) => void;
  code: string;
  onRedraw: () => void;
}) {
  return (
    <div className="register-row">
      <LabelledField
        icon={icon}
        label="右图4位数*"
        type="tel"
        inputmode={inputmode}
        className="register-half"
        value={value}
        onInput={onInput}
      />
      <div className="register-half" style={{ display: 'flex', justifyContent: 'center' }}>
        <PictureCaptcha code={code} onTap={onRedraw} />
      </div>
    </div>
  );
}

/** The mobile number with "发验证码" beside it, and below them the field of the code sent. */
export function SmsCodeRows({
  phone,
  onPhone,
  code,
  onCode,
  onSend,
  split,
}: {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  onSend: () => void;
  /** How the row shares its width between the number and the button, where not the usual. */
  split?: { phone: CSSProperties; button: CSSProperties };
}) {
  return (
    <>
      <div className="register-row">
        <LabelledField
          icon={callOutline}
          label="您的手机号码*"
          type="tel"
          inputmode="tel"
          className="register-phone"
          style={split?.phone}
          value={phone}
          onInput={onPhone}
        />
        <div className="register-sms" style={split?.button}>
          <button type="button" className="register-sms-button" onClick={onSend}>
            发验证码
          </button>
        </div>
      </div>
      <LabelledField
        icon={chatboxEllipsesOutline}
        label="短信验证码*"
        className="register-code"
        value={code}
        onInput={onCode}
      />
    </>
  );
}
