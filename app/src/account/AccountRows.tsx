import { IonCheckbox } from '@ionic/react';
import { callOutline, chatboxEllipsesOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { LabelledField, type LabelledFieldProps } from '../foundation/widgets/LabelledField';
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

/** One text field of a form: the key of its text in the state, and its look. */
export type FieldSpec<K extends string> = { key: K } & Omit<LabelledFieldProps, 'value' | 'onInput'>;

/** A form's text fields in their order, each bound to its text in the state. */
export function FieldList<K extends string>({
  specs,
  values,
  onInput,
}: {
  specs: readonly FieldSpec<K>[];
  values: Readonly<Record<K, string>>;
  onInput: (key: K, text: string) => void;
}) {
  return specs.map(({ key, ...look }) => (
    <LabelledField key={key} {...look} value={values[key]} onInput={(v) => onInput(key, v)} />
  ));
}

/** A form with the picture captcha, as its rows use it. */
export interface CaptchaForm {
  setField(key: 'captcha', text: string): void;
  redrawCaptcha(): void;
}

/** The answer to the picture captcha beside the picture; a tap on the picture draws a new code. */
export function CaptchaRow({
  icon,
  inputmode,
  snap,
  state,
}: {
  icon: string;
  inputmode: 'tel' | 'numeric';
  snap: { captcha: string; captchaCode: string };
  state: CaptchaForm;
}) {
  return (
    <div className="register-row">
      <LabelledField
        icon={icon}
        label="右图4位数*"
        type="tel"
        inputmode={inputmode}
        className="register-half"
        value={snap.captcha}
        onInput={(v) => state.setField('captcha', v)}
      />
      <div className="register-half" style={{ display: 'flex', justifyContent: 'center' }}>
        <PictureCaptcha code={snap.captchaCode} onTap={state.redrawCaptcha} />
      </div>
    </div>
  );
}

/** A form that has an SMS code sent, as its rows use it. */
export interface SmsCodeForm {
  setField(key: 'phone' | 'smsCode', text: string): void;
  sendSMSCode(): Promise<void>;
}

/** The mobile number with "发验证码" beside it, and below them the field of the code sent. */
export function SmsCodeRows({
  snap,
  state,
  split,
}: {
  snap: { phone: string; smsCode: string };
  state: SmsCodeForm;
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
          value={snap.phone}
          onInput={(v) => state.setField('phone', v)}
        />
        <div className="register-sms" style={split?.button}>
          <button type="button" className="register-sms-button" onClick={() => void state.sendSMSCode()}>
            发验证码
          </button>
        </div>
      </div>
      <LabelledField
        icon={chatboxEllipsesOutline}
        label="短信验证码*"
        className="register-code"
        value={snap.smsCode}
        onInput={(v) => state.setField('smsCode', v)}
      />
    </>
  );
}
