/*
 * Checks how word-list replies reach the held list and the area showing it, with replies released
 * by hand so that they can arrive out of order or after the area is gone.
 */
import { describe, expect, it } from 'vitest';
import { HeldWords, WordAreaState, type WordsOutcome } from './WordAreaState';

function setUp() {
  const answers: ((o: WordsOutcome) => void)[] = [];
  const held = new HeldWords(() => new Promise((r) => answers.push(r)));
  return { held, answers, area: new WordAreaState(held) };
}

describe('WordAreaState', () => {
  it('shows the latest request’s outcome, while an older reply still replaces the words held', async () => {
    const { held, answers, area } = setUp();
    const first = area.ask();
    const second = area.ask();
    // The second request fails first and sets the area; the first, now outdated, may only update
    // the words.
    answers[1]({ kind: 'failed', clear: false });
    await second;
    answers[0]({ kind: 'list', words: ['咖啡'] });
    await first;
    expect(area.snapshot).toEqual({ area: { kind: 'failed', clear: false }, words: ['咖啡'] });
    expect(held.words).toEqual(['咖啡']);
  });

  it.each<[string, WordsOutcome | Error, string[]]>([
    ['a clearing failure empties the words', { kind: 'failed', clear: true }, []],
    ['another failure keeps them', { kind: 'failed', clear: false }, ['旧']],
    ['nothing keeps them', { kind: 'nothing' }, ['旧']],
    ['a throwing fetch keeps them', new Error('down'), ['旧']],
  ])('%s', async (_what, outcome, words) => {
    const held = new HeldWords(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // Seeded directly, so a kept list differs from an emptied one.
    held.words = ['旧'];
    await held.fetch();
    expect(held.words).toEqual(words);
  });

  it('a reply after the area was left changes nothing', async () => {
    const { answers, area } = setUp();
    const pending = area.ask();
    area.dispose();
    answers[0]({ kind: 'list', words: ['咖啡'] });
    await pending;
    // Only the area's snapshot stays put; `HeldWords` still takes the new words, as it outlives
    // the area.
    expect(area.snapshot).toEqual({ area: { kind: 'loading' }, words: [] });
  });
});
