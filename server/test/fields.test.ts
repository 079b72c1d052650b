/*
 * Checks the rules that textOf and searchOf apply to one field of a parsed form. Forms are built
 * in memory, without a request, and each rule is a plain object, so a case is just a rule, a value
 * and the expected text. A refusal is a FieldError whose message is the text for the user.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_CHARACTERS_TEXT, FieldError, searchOf, textOf, type TextRule } from '../src/http/fields.js';
import { Form } from '../src/http/form.js';

function formOf(fields: [string, string][]): Form {
  const form = new Form();
  form.fields.push(...fields);
  return form;
}

/**
 * The rules build on each other by spreading: STARRED adds a text for a missing value, and TYPED
 * also treats blanks as missing.
 */
const UNITS: TextRule = { max: 2, count: 'units', tooLongText: 'long' };
const CHARACTERS: TextRule = { max: 2, count: 'characters', tooLongText: 'long' };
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
    // Undefined means that the field is not in the form at all, which differs from a field with an
    // empty value.
    const form = formOf(value === undefined ? [] : [['F', value]]);
    let got: string;
    try {
      got = textOf(form, 'F', rule);
    } catch (err) {
      expect(err).toBeInstanceOf(FieldError);
      // Value and refusal text land in the same variable, so one table column can hold either. Any
      // other error type fails the test here.
      got = (err as FieldError).message;
    }
    expect(got).toBe(expected);
  });

  it.each<[string, string, boolean, boolean]>([
    // text, what it holds, accepted on one line, accepted on several
    ['a\u0000b', 'NUL', false, false],
    ['a\tb', 'a tab', false, false],
    ['a\u001bb', 'ESC', false, false],
    ['a\u007fb', 'DEL', false, false],
    ['a\u0085b', 'a C1 control', false, false],
    ['a\nb', 'LF', false, true],
    ['a\r\nb', 'CR LF', false, true],
    ['a\u2028b', 'a line separator', false, true],
    ['a\u00a0b 中文 😀', 'a no-break space, Chinese and an emoji', true, true],
  ])('%j (%s): one line %s, several lines %s', (text, _holds, oneLine, severalLines) => {
    const form = formOf([['F', text]]);
    // An empty rule must refuse line breaks; only lines set to multi lets LF, CR LF and U+2028
    // through. Accepted text comes back unchanged.
    for (const [rule, accepted] of [
      [{}, oneLine],
      [{ lines: 'multi' }, severalLines],
    ] as [TextRule, boolean][]) {
      if (accepted) expect(textOf(form, 'F', rule)).toBe(text);
      else expect(() => textOf(form, 'F', rule)).toThrow(CONTROL_CHARACTERS_TEXT);
    }
  });

  it('leaves an absent search undefined and an empty one empty', () => {
    expect(searchOf(formOf([]), 'SearchText')).toBeUndefined();
    expect(searchOf(formOf([['SearchText', '']]), 'SearchText')).toBe('');
    expect(() => searchOf(formOf([['SearchText', '字'.repeat(101)]]), 'SearchText')).toThrow(FieldError);
  });
});
