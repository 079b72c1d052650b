import type { FormFields, PostFn, PostOutcome } from './postForm';

/** Outcomes that answer a request; any other (no key, lost, unreadable, expired) is asked again. */
function answers(outcome: PostOutcome): boolean {
  return outcome.kind === 'json' || outcome.kind === 'empty';
}

function sameFields(a: FormFields, b: FormFields): boolean {
  return a.length === b.length && a.every(([name, value], i) => name === b[i][0] && value === b[i][1]);
}

/**
 * A reply asked for ahead of the screen that shows it (the home screen's first calls, made while
 * the splash shows), handed to that screen once. It answers only the very request it was made for
 * (same address, same fields in the same order, so a moved position or another radius never
 * matches) and only while `current` holds (the same logged-in user); a reply that failed leaves
 * the screen to ask the server itself.
 */
export class Prefetched {
  private taken = false;
  private settled: PostOutcome | null = null;

  constructor(
    readonly url: string,
    readonly fields: FormFields,
    private readonly reply: Promise<PostOutcome>,
    private readonly current: () => boolean = () => true,
  ) {
    reply.then(
      (outcome) => (this.settled = outcome),
      // Nobody may be left to take it; a rejection is only a failed prefetch.
      () => undefined,
    );
  }

  private matches(url: string, fields: FormFields): boolean {
    return !this.taken && url === this.url && sameFields(fields, this.fields) && this.current();
  }

  /**
   * The reply, if it is already in and answers this request: a screen made after it arrived
   * starts with it at once, without a round through the request frame. Taken once.
   */
  takeSettled(url: string, fields: FormFields): PostOutcome | null {
    const outcome = this.settled;
    if (!outcome || !answers(outcome) || !this.matches(url, fields)) return null;
    this.taken = true;
    return outcome;
  }

  /** A request frame that answers its first matching request from this reply and posts the rest. */
  answering(post: PostFn): PostFn {
    return async (url, fields) => {
      if (!this.matches(url, fields)) return post(url, fields);
      this.taken = true;
      let outcome: PostOutcome | null = null;
      try {
        outcome = await this.reply;
      } catch (e) {
        console.log('prefetch failed', url, e);
      }
      // The user may have changed while the reply was on its way.
      if (outcome && answers(outcome) && this.current()) return outcome;
      return post(url, fields);
    };
  }
}
