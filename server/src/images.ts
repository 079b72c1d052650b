import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Db } from './db/index.js';
import { FieldError } from './http/fields.js';
import type { UploadedFile } from './http/form.js';

export const THUMB_WIDTH = 360;
/** A phone photo has at most about 50 megapixels. */
const DEFAULT_MAX_PIXELS = 50_000_000;
const FOLDER = /^[A-Za-z0-9_-]{1,40}$/;
const BROKEN_TEXT = '图片文件已损坏.';

/** A photo refused as sent: missing, too large or not an image. */
export class UploadError extends FieldError {
  constructor(message: string) {
    super('file', message);
  }
}

/**
 * The thumbnail: upright, `THUMB_WIDTH` wide at most. Decodes the whole image, so it fails on a
 * broken one, and on one of more than `maxPixels` pixels.
 */
function thumbnailOf(data: Buffer, maxPixels: number): Promise<Buffer> {
  return sharp(data, { limitInputPixels: maxPixels })
    .rotate()
    .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
    .toBuffer();
}

/** The refusal of an image larger than `maxPixels`, naming its size. */
export function tooManyPixelsText(width: number, height: number, maxPixels: number): string {
  return `图片尺寸过大(${width}×${height})，不能超过${maxPixels / 10_000}万像素.`;
}

export function imageKind(data: Buffer): 'jpg' | 'png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= 8 && png.every((b, i) => data[i] === b)) return 'png';
  return null;
}

/**
 * Uploaded images live under <root>/upload/<folder>/<name>, each with "thumb<name>" beside it;
 * the stored path the protocol carries is "~/upload/<folder>/<name>".
 */
export class ImageStore {
  constructor(
    readonly root: string,
    private readonly db: Db,
    private readonly maxBytes: number,
    private readonly maxPixels = DEFAULT_MAX_PIXELS,
  ) {
    fs.mkdirSync(path.join(root, 'upload'), { recursive: true });
  }

  get uploadDir(): string {
    return path.join(this.root, 'upload');
  }

  /** Checks the content, stores the photo under a server-made name with its thumbnail, returns its stored path. */
  async save(file: UploadedFile | undefined, folder: string, userName = ''): Promise<string> {
    if (!file || file.data.length === 0) throw new UploadError('未收到图片文件.');
    if (file.data.length > this.maxBytes) throw new UploadError('图片文件过大.');
    const kind = imageKind(file.data);
    if (!kind) throw new UploadError('只能上传 JPG 或 PNG 图片.');
    if (!FOLDER.test(folder)) throw new UploadError('图片目录不正确.');
    // The size comes from the header alone (read without the decoder's pixel limit, which would
    // take a header past it for a broken file), so a small file that would decode to a huge image
    // is refused, naming its size, before any decoding. A header can be sound while the data
    // behind it is cut short: only decoding the whole image (as the thumbnail does) tells, so the
    // thumbnail is made before anything is stored.
    const size = await sharp(file.data, { limitInputPixels: false })
      .metadata()
      .then(({ width, height }) => (width && height ? { width, height } : null))
      .catch(() => null);
    if (!size) throw new UploadError(BROKEN_TEXT);
    if (size.width * size.height > this.maxPixels)
      throw new UploadError(tooManyPixelsText(size.width, size.height, this.maxPixels));
    let thumb: Buffer;
    try {
      thumb = await thumbnailOf(file.data, this.maxPixels);
    } catch {
      throw new UploadError(BROKEN_TEXT);
    }
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind}`;
    const dir = path.join(this.uploadDir, folder);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), file.data);
    fs.writeFileSync(path.join(dir, `thumb${name}`), thumb);
    const stored = `~/upload/${folder}/${name}`;
    this.db
      .prepare('INSERT INTO images (path, folder, user_name, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(stored, folder, userName, file.data.length, Date.now());
    return stored;
  }

  /** Writes one of the seed's own photos with its thumbnail (not an upload: the upload limit does not apply). */
  async writeWithThumb(dir: string, name: string, data: Buffer): Promise<void> {
    const thumb = await thumbnailOf(data, DEFAULT_MAX_PIXELS);
    fs.writeFileSync(path.join(dir, name), data);
    fs.writeFileSync(path.join(dir, `thumb${name}`), thumb);
  }

  /** Removes a stored image and its thumbnail; false when the path is not one of ours. */
  remove(stored: string): boolean {
    const file = this.resolveStored(stored);
    if (!file) return false;
    for (const f of [file, path.join(path.dirname(file), `thumb${path.basename(file)}`)])
      fs.rmSync(f, { force: true });
    this.db.prepare('DELETE FROM images WHERE path = ?').run(stored);
    return true;
  }

  /** The file of a stored path "~/upload/<folder>/<name>", confined to the upload folder. */
  resolveStored(stored: string): string | null {
    const m = /^~\/upload\/([A-Za-z0-9_-]{1,40})\/([A-Za-z0-9_.-]{1,80})$/.exec(stored);
    if (!m || m[2].startsWith('.')) return null;
    const file = path.resolve(this.uploadDir, m[1], m[2]);
    return file.startsWith(this.uploadDir + path.sep) ? file : null;
  }

  /** Empties the upload folder except the given folders (the seed's shared photos). */
  clear(keep: readonly string[] = []): void {
    for (const entry of fs.readdirSync(this.uploadDir)) {
      if (!keep.includes(entry))
        fs.rmSync(path.join(this.uploadDir, entry), { recursive: true, force: true });
    }
  }
}
