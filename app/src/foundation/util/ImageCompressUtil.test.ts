/*
 * Tests the choice of quality by file size, the naming of copies and the outcome of a compression.
 * Stub compressors are passed to the constructor, so no picture is decoded and no canvas is
 * needed. Only the byte count of the test files matters, their content being zeros.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyName, type CompressOptions, ImageCompressUtil, qualityForSize } from './ImageCompressUtil';

const fileOf = (size: number, name = 'IMG_0001.png') =>
  new File([new Uint8Array(size)], name, { type: 'image/png' });

// Keeps the output quiet and lets the JPEG test assert on what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ImageCompressUtil', () => {
  // Compression starts at exactly 204800 bytes (200 KiB), but each lower quality needs a size
  // above its bound: 262144 still gives 100, 262145 gives 90.
  it.each<[number, number | null]>([
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
  ])('a file of %i bytes → quality %s', (size, quality) => {
    expect(qualityForSize(size)).toBe(quality);
  });

  it('returns a small file itself without compressing', async () => {
    const compressor = vi.fn();
    const small = fileOf(1000);
    expect(await new ImageCompressUtil(compressor).imageCompressAndGetFile(small)).toBe(small);
    expect(compressor).not.toHaveBeenCalled();
  });

  it('compresses a large file to a JPEG copy named by digits + ".jpg"', async () => {
    const seen: CompressOptions[] = [];
    const util = new ImageCompressUtil(async (_f, o) => {
      seen.push(o);
      return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    });
    const copy = await util.imageCompressAndGetFile(fileOf(300_000));
    expect(copy.name).toMatch(/^\d+\.jpg$/);
    expect(copy.type).toBe('image/jpeg');
    expect(copy.size).toBe(10);
    // 300000 bytes lie between 256 KiB and 512 KiB, hence quality 90.
    expect(seen).toEqual([{ quality: 90, minWidth: 600, minHeight: 1080, rotate: 0 }]);
    expect(console.log).toHaveBeenCalledWith('压缩后：' + 300_000 / 1024);
  });

  it('names two copies of the same millisecond apart', async () => {
    const util = new ImageCompressUtil(async () => new Blob([new Uint8Array(1)]));
    const [a, b] = await Promise.all([
      util.imageCompressAndGetFile(fileOf(250_000)),
      util.imageCompressAndGetFile(fileOf(250_000)),
    ]);
    expect(a.name).not.toBe(b.name);
    // The last stamp is shared by the whole module and the calls above have already moved it to
    // the current time. This older time therefore yields the next free number, so only the pattern
    // and the difference are checked.
    const n1 = copyName(1_700_000_000_000);
    const n2 = copyName(1_700_000_000_000);
    expect([n1, n2].every((n) => /^\d+\.jpg$/.test(n))).toBe(true);
    expect(n1).not.toBe(n2);
  });

  it.each<[string, () => Promise<Blob | null>]>([
    ['produces no file', async () => null],
    ['cannot read the picture', async () => Promise.reject(new Error('decode failed'))],
  ])('fails when the compressor %s', async (_name, compressor) => {
    // A null result becomes an Error inside the method, while a rejection from the compressor
    // passes straight through.
    await expect(
      new ImageCompressUtil(compressor).imageCompressAndGetFile(fileOf(300_000)),
    ).rejects.toThrow();
  });
});
