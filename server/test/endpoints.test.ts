/*
 * Checks how endpointTable turns a list of declarations into a map keyed by file name. The base
 * list gives a minimal handler to each name in the shared protocol list, and the cases alter one
 * entry to exercise defaults, a gap and a duplicate.
 */
import { ENDPOINT_FILES } from '@marlith/protocol';
import { describe, expect, it } from 'vitest';
import { endpointTable, type EndpointDeclaration } from '../src/endpoints.js';
import { OPEN } from '../src/http/guard.js';

const handle = () => ({ message: 'success', data: '' });
const all: EndpointDeclaration[] = ENDPOINT_FILES.map((file) => ({ file, handle }));

describe('the endpoint table', () => {
  it('fills in what a declaration leaves out: open, no file parts, JSON refusals, a Salt', () => {
    // The first file is replaced, not added, since a second declaration of it would throw. Its
    // explicit values must survive, while login.ashx shows the defaults.
    const table = endpointTable([
      ...all.slice(1),
      { file: all[0].file, fileParts: 1, refusals: 'emptyText', salted: false, handle },
    ]);
    expect(table.size).toBe(70);
    expect(table.get('login.ashx')).toMatchObject({
      guard: OPEN,
      fileParts: 0,
      refusals: 'json',
      salted: true,
    });
    expect(table.get(all[0].file)).toMatchObject({ fileParts: 1, refusals: 'emptyText', salted: false });
  });

  it.each([
    ['an endpoint left undeclared', all.filter((d) => d.file !== 'focus.ashx'), /focus\.ashx/],
    ['an endpoint declared twice', [...all, { file: 'login.ashx', handle }], /login\.ashx is declared twice/],
  ] as const)('refuses to start with %s', (_case, declarations, message) => {
    expect(() => endpointTable(declarations)).toThrow(message);
  });
});
