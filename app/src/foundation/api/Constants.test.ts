/*
 * Checks the endpoint names, the addresses built from them and the fixed app constants, then the
 * text forms that doubleText and intText give to numbers.
 */
import { describe, expect, it } from 'vitest';
import { Constants, ENDPOINT_NAMES } from './Constants';
import { doubleText, intText } from './formValues';

describe('Constants', () => {
  it('holds seventy distinct endpoint files, lower case except twoKMhaveSameStore', () => {
    // Length and set size are both needed: a name listed twice in place of another would still
    // give 70 entries but only 69 distinct ones.
    expect(ENDPOINT_NAMES).toHaveLength(70);
    expect(new Set(ENDPOINT_NAMES).size).toBe(70);
    const mixed = ENDPOINT_NAMES.filter((n) => n !== n.toLowerCase());
    expect(mixed).toEqual(['twoKMhaveSameStore.ashx']);
    expect(ENDPOINT_NAMES.every((n) => /^[a-zA-Z0-9]+\.ashx$/.test(n))).toBe(true);
  });

  it('builds every address from the base, the application path and the file name', () => {
    // The base must end in a slash because the application path is appended to it directly.
    expect(Constants.BASEURL).toMatch(/^https?:\/\/.+\/$/);
    expect(Constants.BASEIMAGEURL).toBe(Constants.BASEURL + 'appashx/');
    expect(Constants.GETDISCTINFO).toBe(Constants.BASEIMAGEURL + 'getdisctinfo.ashx');
    expect(Constants.TWOKMHAVESAMESTORE).toBe(Constants.BASEIMAGEURL + 'twoKMhaveSameStore.ashx');
    expect(Constants.GETPUBLICKEYFROMSERVER20).toBe(Constants.BASEIMAGEURL + 'getpublickeyfromserver20.ashx');
  });

  it('keeps the request kinds distinct and the fixed values', () => {
    // Distinct values are what lets a paged list tell its request kinds apart.
    expect(
      new Set([Constants.START_REQUEST, Constants.REFRESH_REQUEST, Constants.LOADMORE_REQUEST]).size,
    ).toBe(3);
    expect([
      Constants.START_REQUEST,
      Constants.LOADMORE_REQUEST,
      Constants.INFOPAGE,
      Constants.MANAGEPAGE,
    ]).toEqual([1, 3, 0, 2]);
    // An exact comparison works here because the literal is the same double that 4 / 3 produces.
    expect(Constants.IMAGEDISPLAYRATIO).toBe(1.3333333333333333);
  });
});

describe('form number texts', () => {
  it.each<[number | null | undefined, string]>([
    [20, '20.0'],
    [600, '600.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [116.40624278491117, '116.40624278491117'],
    [39.9, '39.9'],
    [null, 'null'],
    [undefined, 'null'],
    [NaN, 'null'],
  ])('doubleText(%s) = %s', (n, text) => {
    // Whole numbers keep one decimal, so 20 becomes "20.0", and a missing number or NaN becomes
    // the word "null".
    expect(doubleText(n)).toBe(text);
  });

  it.each<[number | null | undefined, string]>([
    [4, '4'],
    [10, '10'],
    [null, 'null'],
    [NaN, 'null'],
  ])('intText(%s) = %s', (n, text) => {
    expect(intText(n)).toBe(text);
  });
});
