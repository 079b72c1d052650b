// The word lists of the search pages' suggestions (the hot words of the item and store searches,
// the item types): how a reply is read, the list held while the search page is open, and the area
// that shows the outcome of the latest request.

import type { PostOutcome } from '../api/postForm';
import { ScreenState } from '../state/ScreenState';

/** What one word-list request ended with. */
export type WordsOutcome =
  /** A "success" reply: the area shows these words and the held list becomes them. */
  | { kind: 'list'; words: string[] }
  /** An empty reply or another "message": the area is empty, the held list stays. */
  | { kind: 'nothing' }
  /** No key, no connection, an unreadable or malformed reply: "加载数据失败"; `clear` empties the held list. */
  | { kind: 'failed'; clear: boolean };

/**
 * One word-list reply: `read` gives the words of a "success" body (null without rows; it may throw
 * on a malformed one, which then clears the held list when `malformedClears`). A record without its
 * word would only make a blank chip and is left out.
 */
export function readWordList(
  outcome: PostOutcome,
  read: (body: Record<string, unknown>) => (string | null)[] | null,
  malformedClears: boolean,
): WordsOutcome {
  switch (outcome.kind) {
    case 'nokey':
    case 'transport':
    case 'unreadable':
      return { kind: 'failed', clear: false };
    case 'empty':
    case 'expired':
      return { kind: 'nothing' };
    case 'json':
      break;
  }
  if (outcome.body.message !== 'success') return { kind: 'nothing' };
  let words: (string | null)[] | null;
  try {
    words = read(outcome.body);
  } catch (e) {
    console.log('malformed word list', e);
    return { kind: 'failed', clear: malformedClears };
  }
  if (words === null) return { kind: 'failed', clear: true };
  return { kind: 'list', words: words.filter((w): w is string => typeof w === 'string' && w !== '') };
}

/** A word list kept while the search page is open: a "success" replaces it, some failures empty it. */
export class HeldWords {
  words: readonly string[] = [];

  constructor(private readonly fetchOutcome: () => Promise<WordsOutcome>) {}

  async fetch(): Promise<WordsOutcome> {
    let outcome: WordsOutcome;
    try {
      outcome = await this.fetchOutcome();
    } catch (e) {
      console.log('word list failed', e);
      outcome = { kind: 'failed', clear: false };
    }
    if (outcome.kind === 'list') this.words = outcome.words;
    else if (outcome.kind === 'failed' && outcome.clear) this.words = [];
    return outcome;
  }
}

export type WordArea = { kind: 'loading' } | WordsOutcome;

export interface WordAreaSnapshot {
  area: WordArea;
  /** The held list as the last reply left it. */
  words: readonly string[];
}

/**
 * One suggestions area: each `ask` (a showing, a new query) sends one request; the area shows the
 * outcome of the latest, while every reply updates the words shown from the held list.
 */
export class WordAreaState extends ScreenState<WordAreaSnapshot> {
  private latest = 0;

  constructor(private readonly held: HeldWords) {
    super({ area: { kind: 'loading' }, words: held.words });
  }

  async ask(): Promise<void> {
    const id = ++this.latest;
    this.set({ area: { kind: 'loading' } });
    const outcome = await this.held.fetch();
    this.set(id === this.latest ? { area: outcome, words: this.held.words } : { words: this.held.words });
  }
}
