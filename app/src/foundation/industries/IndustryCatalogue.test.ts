/*
 * Checks that the catalogue state loads once across repeated showings and ignores a reply that
 * comes after the screen was left. The loader is replaced by promises the test resolves by hand,
 * so it decides whether a reply lands before or after dispose.
 */
import { describe, expect, it } from 'vitest';
import { Industry } from '../models/IndustryModel';
import type { IndustryListReply } from './getindustry';
import { IndustryCatalogueState } from './IndustryCatalogue';

const records = [
  Industry.fromJson({ Code: '01', Name: '餐饮' }),
  Industry.fromJson({ Code: '0101', SubName: '火锅' }),
];

function held() {
  const answers: ((r: IndustryListReply) => void)[] = [];
  const state = new IndustryCatalogueState(() => new Promise((r) => answers.push(r)));
  return { state, answers };
}

describe('IndustryCatalogueState', () => {
  it('asks once, however often the screen is shown again, and takes the reply', async () => {
    const { state, answers } = held();
    state.attach();
    state.dispose();
    state.attach();
    // The second attach finds `asked` already set, so the first request is still the one to
    // answer.
    expect(answers).toHaveLength(1);
    answers[0]({ step: 'setIndustryLists', records });
    // Resolving the held promise queued the state's continuation first, so one microtask turn is
    // enough for the lists to be set.
    await Promise.resolve();
    expect(state.snapshot.lists.mainIndustries).toEqual([['餐饮', '01']]);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const { state, answers } = held();
    state.attach();
    state.dispose();
    answers[0]({ step: 'setIndustryLists', records });
    await Promise.resolve();
    expect(state.snapshot.lists.mainIndustries).toEqual([]);
  });
});
