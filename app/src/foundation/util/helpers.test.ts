/*
 * Covers three small helpers: geohash cells for a position, photo and thumbnail addresses, and
 * text for optional values. Expected addresses are built from Constants.BASEIMAGEURL, so the tests
 * hold whatever the base address is.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../api/Constants';
import { show } from './display';
import { geohash9, geohashCells, geohashIn } from './geohash';
import { imageUrl, thumbUrl } from './images';

describe('geohash cells', () => {
  it('GEOHashIn lists the centre and its eight neighbours, quoted, in order centre, N, NE, E, SE, S, SW, W, NW', () => {
    // The neighbours need not share the centre's prefix: south of 'ws10' the cells begin with
    // 'we'.
    expect(geohashIn(22.5431, 114.0579, 4)).toBe(
      "'ws10','ws11','ws13','ws12','wecr','wecp','webz','ws0b','ws0c'",
    );
    expect(geohashCells(22.5431, 114.0579, 4)).toEqual([
      'ws10',
      'ws11',
      'ws13',
      'ws12',
      'wecr',
      'wecp',
      'webz',
      'ws0b',
      'ws0c',
    ]);
  });

  it('uses the requested length', () => {
    // The third argument counts characters of the hash, not binary digits.
    expect(geohashCells(39.9, 116.4, 6).every((c) => c.length === 6)).toBe(true);
    expect(geohash9(39.9, 116.4)).toHaveLength(9);
    // A shorter geohash of the same position is a prefix of the longer one.
    expect(geohash9(39.9, 116.4).startsWith(geohashCells(39.9, 116.4, 5)[0])).toBe(true);
  });
});

describe('image addresses', () => {
  it.each<[string | null | undefined, string, string]>([
    ['~/upload/2020/a.jpg', 'upload/2020/a.jpg', 'upload/2020/thumba.jpg'],
    ['~/upload/b.png', 'upload/b.png', 'upload/thumbb.png'],
  ])('%s', (path, photo, thumb) => {
    expect(imageUrl(path)).toBe(Constants.BASEIMAGEURL + photo);
    expect(thumbUrl(path)).toBe(Constants.BASEIMAGEURL + thumb);
  });

  // An absent path must give '' and not the bare base address.
  it.each([null, undefined, ''])('gives nothing for the path %j', (path) => {
    expect([imageUrl(path), thumbUrl(path)]).toEqual(['', '']);
  });
});

describe('show', () => {
  it.each<[string | null | undefined, string]>([
    ['失效', '失效'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (v, text) => {
    expect(show(v)).toBe(text);
  });
});
