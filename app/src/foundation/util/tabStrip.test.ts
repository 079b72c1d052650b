/*
 * Checks that withoutTab removes a name and its code together, passes other fields such as
 * initialIndex through, and returns the identical object when nothing matches.
 */
import { describe, expect, it } from 'vitest';
import { withoutTab } from './tabStrip';

describe('withoutTab', () => {
  it('drops the tab of the code and keeps the rest in order', () => {
    const strip = { tabNames: ['收藏★', '全部', '餐饮'], tabCodes: ['*', '', '01'], initialIndex: 1 };
    expect(withoutTab(strip, '*')).toEqual({
      tabNames: ['全部', '餐饮'],
      tabCodes: ['', '01'],
      initialIndex: 1,
    });
  });

  it('gives the same strip back when the code is not there', () => {
    const strip = { tabNames: ['全部'], tabCodes: [''] };
    expect(withoutTab(strip, '*')).toBe(strip);
  });
});
