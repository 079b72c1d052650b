import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** One photo from the camera or the gallery; null when the user cancels. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<File | null>;
}

/**
 * The browser's file chooser; for the camera with `capture`, which opens the camera on a phone's
 * browser. Must be called from the tap itself (browsers open choosers only in a user gesture).
 */
export class FileInputImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The phone's camera and photo library through Capacitor. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<File | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        webPath = (await Camera.takePhoto({ quality: 100 })).webPath;
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
        });
        webPath = results[0]?.webPath;
      }
    } catch (e) {
      // The plugin rejects a cancelled pick like a failed one; both leave the photo as it was.
      console.log('image pick ended', e);
      return null;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    const type = blob.type || 'image/jpeg';
    return new File([blob], `${Date.now()}.${type === 'image/png' ? 'png' : 'jpg'}`, { type });
  }
}

let current: ImagePicker | null = null;

/** The picker of the place the app runs in: the phone's own, or the browser's file chooser. */
export function getImagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new FileInputImagePicker();
  return current;
}
