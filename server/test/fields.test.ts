import { describe, expect, it } from 'vitest';
import { FieldError, searchOf, textOf, type TextRule } from '../src/http/fields.js';
import { Form } from '../src/http/form.js';

function formOf(fields: [string, string][]): Form {
  const form = new Form();
  form.fields.push(...fields);
  return form;
}

const UNITS: TextRule = { max: 2, count: 'units', tooLongText: 'long' };
const CHARACTERS: TextRule = { ...UNITS, count: 'characters' };
const STARRED: TextRule = { ...UNITS, emptyText: 'empty' };
const TYPED: TextRule = { ...STARRED, blankIsEmpty: true };

describe('textOf', () => {
  it.each<[string, TextRule, string | undefined, string]>([
    ['two units', UNITS, 'ab', 'ab'],
    ['an astral character counts two units', UNITS, 'a😀', 'long'],
    ['or one character', CHARACTERS, 'a😀', 'a😀'],
    ['absent, when empty is allowed', UNITS, undefined, ''],
    ['absent, when starred', STARRED, undefined, 'empty'],
    ['blanks are text as typed', STARRED, '  ', '  '],
    ['unless blanks count as empty', TYPED, '  ', 'empty'],
    ['kept untrimmed', TYPED, ' a', ' a'],
  ])('%s', (_case, rule, value, expected) => {
    const form = formOf(value === undefined ? [] : [['F', value]]);
    let got: string;
    try {
      got = textOf(form, 'F', rule);
    } catch (err) {
      expect(err).toBeInstanceOf(FieldError);
      got = (err as FieldError).message;
    }
    expect(got).toBe(expected);
  });

  it('leaves an absent search undefined and an empty one empty', () => {
    expect(searchOf(formOf([]), 'SearchText')).toBeUndefined();
    expect(searchOf(formOf([['SearchText', '']]), 'SearchText')).toBe('');
    expect(() => searchOf(formOf([['SearchText', '字'.repeat(101)]]), 'SearchText')).toThrow(FieldError);
  });
});
