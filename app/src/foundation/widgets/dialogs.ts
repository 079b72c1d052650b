import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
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
  defineProgressBar();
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

/** Above every overlay's own back handler (Ionic's take 100), so a blocking dialog hears the back first. */
const BLOCKING_BACK_PRIORITY = 200;

/**
 * Holds the system back (Android's key; the browser's back, which the stack's history mirror
 * runs through the same pipeline) while a blocking dialog is up: the back then does nothing,
 * closing neither the dialog nor the screen beneath it. Returns the release, safe to call twice.
 */
function holdSystemBack(): () => void {
  const swallow = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail;
    detail?.register?.(BLOCKING_BACK_PRIORITY, () => undefined);
  };
  document.addEventListener('ionBackButton', swallow);
  return () => document.removeEventListener('ionBackButton', swallow);
}

/**
 * A dialog that nothing but its handle closes: neither a tap outside nor the system back. The back
 * is held from the call on, before the dialog has even drawn, so a back pressed meanwhile is lost
 * too. Drawn on a transparent ground with rounded corners: the optional white title over a linear
 * progress bar, standing at `progress` (0..1) or running endlessly.
 */
async function showBlockingDialog(
  title: string | undefined,
  progress: number | 'running',
): Promise<UploadingHandle> {
  const release = holdSystemBack();
  try {
    defineOverlays();
    const loading = await loadingController.create({
      message: title,
      spinner: null,
      backdropDismiss: false,
      cssClass: 'app-dialog app-blocking-dialog',
    });
    const bar = document.createElement('ion-progress-bar');
    if (progress === 'running') bar.type = 'indeterminate';
    else bar.value = progress;
    loading.querySelector('.loading-wrapper')?.append(bar);
    await loading.present();
    return {
      async dismiss() {
        try {
          await loading.dismiss();
        } finally {
          release();
        }
      },
    };
  } catch (e) {
    release();
    throw e;
  }
}

/** The upload dialog: "上传中,请稍后..." over a progress bar standing still at 30 %. */
export function showUploadingDialog(): Promise<UploadingHandle> {
  return showBlockingDialog('上传中,请稍后...', 0.3);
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

/** The dialog of a save: an endless linear progress bar without text; it blocks as the upload dialog does. */
export function showProgressDialog(): Promise<UploadingHandle> {
  return showBlockingDialog(undefined, 'running');
}
