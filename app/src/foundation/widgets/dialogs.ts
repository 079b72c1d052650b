import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './widgets.css';

/** The platform's short toast. */
export const TOAST_SHORT_MS = 2000;
/** The toast of screens that give one second. */
export const TOAST_ONE_SECOND_MS = 1000;

let defined = false;
function defineOverlays(): void {
  if (defined) return;
  defined = true;
  defineAlert();
  defineLoading();
  defineToast();
}

/** The text on screen and until when: the same text is not stacked while it still shows. */
let showing = { message: '', until: 0 };

/**
 * A toast, centred unless `position` says 'bottom': black at 38 % opacity, white text. Never
 * throws. A text that is still on screen is not shown a second time (one pull-up gesture, for one,
 * can reach the end of a list many times).
 */
export async function showToast(
  message: string,
  durationMs: number = TOAST_SHORT_MS,
  position: 'middle' | 'bottom' = 'middle',
): Promise<void> {
  const now = Date.now();
  if (message === showing.message && now < showing.until) return;
  showing = { message, until: now + durationMs };
  try {
    defineOverlays();
    const toast = await toastController.create({
      message,
      duration: durationMs,
      position,
      cssClass: 'app-toast',
    });
    await toast.present();
  } catch (e) {
    console.log('toast failed', message, e);
  }
}

export type TipTitle = '温馨提示' | '提示';

/** A one-button dialog ("确定"); a tap outside also closes it. Resolves when it has closed. */
export async function showTipDialog(message: string, title: TipTitle = '提示'): Promise<void> {
  defineOverlays();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [{ text: '确定', role: 'confirm' }],
    backdropDismiss: true,
    cssClass: 'app-dialog',
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** The "提示" confirmation: true for "确定", false for "取消" or a tap outside. */
export async function showConfirmDialog(message: string): Promise<boolean> {
  defineOverlays();
  const alert = await alertController.create({
    header: '提示',
    message,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', role: 'confirm' },
    ],
    backdropDismiss: true,
    cssClass: 'app-dialog',
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export interface UploadingHandle {
  dismiss(): Promise<void>;
}

/** The dialog shown during uploads; neither a tap outside nor the back key closes it. */
export async function showUploadingDialog(): Promise<UploadingHandle> {
  defineOverlays();
  const loading = await loadingController.create({
    message: '上传中,请稍后...',
    backdropDismiss: false,
    cssClass: 'app-dialog',
  });
  await loading.present();
  return {
    async dismiss() {
      await loading.dismiss();
    },
  };
}

export interface ChoiceDialog {
  title: string;
  choices: readonly string[];
  /** The choice shown selected when the dialog opens ('' for none). */
  chosen: string;
  /** Runs at each tap on a choice. */
  onPick: (choice: string) => void;
  /** Runs on "确定" with the current choice ('' for none); false keeps the dialog open. */
  onConfirm: (choice: string) => boolean;
}

/** An iOS-style dialog of radio choices with "取消" and "确定". Resolves when it has closed. */
export async function showChoiceDialog(d: ChoiceDialog): Promise<void> {
  defineOverlays();
  let current = d.chosen;
  const alert = await alertController.create({
    header: d.title,
    mode: 'ios',
    inputs: d.choices.map((c) => ({
      type: 'radio' as const,
      label: c,
      value: c,
      checked: c === d.chosen,
      handler: () => {
        current = c;
        d.onPick(c);
      },
    })),
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', handler: () => d.onConfirm(current) },
    ],
    backdropDismiss: true,
    cssClass: 'app-dialog',
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** The dialog of a save: a running spinner without text; neither a tap outside nor the back key closes it. */
export async function showProgressDialog(): Promise<UploadingHandle> {
  defineOverlays();
  const loading = await loadingController.create({
    backdropDismiss: false,
    cssClass: 'app-dialog app-progress-dialog',
  });
  await loading.present();
  return {
    async dismiss() {
      await loading.dismiss();
    },
  };
}
