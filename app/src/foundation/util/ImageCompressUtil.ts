// Picked photos above 200 KiB are recompressed to a JPEG copy, with a quality that falls as the
// photo grows; smaller photos are uploaded as they are.

export interface CompressOptions {
  quality: number; // 1..100
  minWidth: number;
  minHeight: number;
  rotate: number;
}

/** Writes a JPEG of the picked file; null when it cannot. */
export type ImageCompressor = (file: File, options: CompressOptions) => Promise<Blob | null>;

const KiB = 1024;
const COMPRESS_FROM = 200 * KiB;
/** Quality by size, largest class first: above the bound → that quality. */
const QUALITY_STEPS: ReadonlyArray<readonly [number, number]> = [
  [4 * 1024 * KiB, 50],
  [2 * 1024 * KiB, 60],
  [1024 * KiB, 70],
  [512 * KiB, 80],
  [256 * KiB, 90],
];
const MIN_WIDTH = 600;
const MIN_HEIGHT = 1080;

/** The quality for a file of s bytes, or null when the file is used as it is. */
export function qualityForSize(s: number): number | null {
  if (s < COMPRESS_FROM) return null;
  for (const [bound, quality] of QUALITY_STEPS) if (s > bound) return quality;
  return 100;
}

let lastStamp = 0;

/**
 * The copy's name: the time in milliseconds, made larger by one for each copy already named in the
 * same (or a later) millisecond, so two copies never share a name.
 */
export function copyName(now: number = Date.now()): string {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return `${lastStamp}.jpg`;
}

/** The web compressor: decode with orientation applied, scale down to the minimum size, canvas JPEG. */
export const canvasJpegCompressor: ImageCompressor = async (file, { quality, minWidth, minHeight }) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
};

export class ImageCompressUtil {
  constructor(private readonly compressor: ImageCompressor = canvasJpegCompressor) {}

  /** The file to upload: the picked file itself, or its compressed JPEG copy. Rejects when compression fails. */
  async imageCompressAndGetFile(file: File): Promise<File> {
    const quality = qualityForSize(file.size);
    if (quality === null) return file;
    const name = copyName();
    const blob = await this.compressor(file, {
      quality,
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      rotate: 0,
    });
    if (!blob) throw new Error('图片压缩失败');
    const copy = new File([blob], name, { type: 'image/jpeg' });
    console.log('压缩后：' + file.size / KiB);
    console.log('压缩后：' + copy.size / KiB);
    return copy;
  }
}
