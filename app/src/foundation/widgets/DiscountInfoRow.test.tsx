/*
 * Renders the information row from JSON with members left out and checks its time cell and that no
 * missing value leaks into the text or image addresses. Each case runs under a fixed clock.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DiscountInfo } from '../models/DiscountInfoModel';
import { DateUtilTool } from '../util/DateUtilTool';
import { DiscountInfoRow } from './DiscountInfoRow';

afterEach(() => {
  cleanup();
  // The cases overwrite this shared function, so it must be put back to a running clock.
  DateUtilTool.now = () => new Date();
});

describe('item row with absent members', () => {
  it.each<[string, Record<string, string>, string]>([
    ['every member absent', {}, ''],
    ['no status: the row time', { publishtime: '2022/1/5 9:5:30' }, '1/5 9:5'],
    ['an empty status: the row time', { publishtime: '2022/1/5 9:5:30', statusflag: '' }, '1/5 9:5'],
    ['a status: the status text', { publishtime: '2022/1/5 9:5:30', statusflag: '失效' }, '失效'],
  ])('%s', (_name, members, time) => {
    // Two days after the publishtime of the cases, so the row's date is not today's.
    DateUtilTool.now = () => new Date(2022, 0, 7, 9, 5, 3);
    const { container } = render(<DiscountInfoRow info={DiscountInfo.fromJson(members)} onOpen={() => {}} />);
    expect(screen.getByTestId('row-time').textContent?.trim()).toBe(time);
    expect(container.textContent).not.toMatch(/null|undefined|NaN/);
    for (const img of container.querySelectorAll('img'))
      expect(img.getAttribute('src') ?? '').not.toMatch(/null|undefined/);
  });
});
