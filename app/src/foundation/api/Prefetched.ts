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
 * the splash shows), handed to that screen once. It answers only the first request made after it,
 * and only when that is the very request it was made for (same address, same fields in the same
 * order, so a moved position or another radius never matches) and `current` holds (the same
 * logged-in user). Whatever that first request was, the reply is spent by it: a request made later
 * (the user went back to the first position minutes on) goes to the server, never gets this old
 * page. A reply that failed leaves the screen to ask the server itself.
 */
export class Prefetched {
  /** A request has been made since: the reply answers nothing more. */
  private spent = false;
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

  /** Spends the reply on this request; whether it answers it. */
  private spend(url: string, fields: FormFields): boolean {
    const own = !this.spent && url === this.url && sameFields(fields, this.fields) && this.current();
    this.spent = true;
    return own;
  }

  /**
   * The reply, if it is already in and answers this request: a screen made after it arrived
   * starts with it at once, without a round through the request frame. Before the reply is in this
   * spends nothing (the request then goes through `answering`); once it is in, this is the first
   * request, whether it matches or not. Bound, so a screen can hand it on as it is.
   */
  readonly takeSettled = (url: string, fields: FormFields): PostOutcome | null => {
    const outcome = this.settled;
    if (!outcome || !answers(outcome)) return null;
    return this.spend(url, fields) ? outcome : null;
  };

  /**
   * A request frame that answers the first request made through any of its frames from this reply
   * when it is its own, and posts every other.
   */
  answering(post: PostFn): PostFn {
    return async (url, fields) => {
      if (!this.spend(url, fields)) return post(url, fields);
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
