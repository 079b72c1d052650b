import { drawCaptchaCode } from '../foundation/widgets/PictureCaptcha';
import { AccountFormState, type AccountDeps } from './accountState';

/** The fields of a form with the picture captcha. */
export interface CaptchaFields {
  captcha: string;
  /** The code the picture shows. */
  captchaCode: string;
}

/**
 * A form with the picture captcha: the code is drawn when the screen first shows and again by
 * `redrawCaptcha` (a tap on the picture or a failed check), never by a keystroke.
 */
export abstract class CaptchaFormState<S extends CaptchaFields> extends AccountFormState<S> {
  protected constructor(deps: AccountDeps, fields: Omit<S, 'captcha' | 'captchaCode'>) {
    super(deps, { ...fields, captcha: '', captchaCode: drawCaptchaCode() } as S);
  }

  redrawCaptcha = (): void => {
    this.set({ captchaCode: drawCaptchaCode() } as Partial<S>);
  };
}
