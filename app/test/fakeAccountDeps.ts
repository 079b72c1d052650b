// The account screens' stand-in dependencies, for their unit tests (never imported by the app).

import type { PostOutcome } from '../src/foundation/api/postForm';
import type { UserInfo } from '../src/foundation/models/UserInfo';
import { deferred } from '../src/foundation/testing/async';
import { endpointOf, type SentToEndpoint } from '../src/foundation/testing/posts';
import type { AccountDeps } from '../src/account/accountState';

/** What a fake screen was asked to do, in order: toasts, dialogs, navigation and logouts. */
export type FakeEvent =
  | ['toast', string, number]
  | ['confirm', string]
  | ['uploading' | 'dismiss' | 'logout' | 'reloadUser']
  | ['open', string, unknown]
  | ['pop', unknown]
  | ['replaceAll', string, unknown];

/**
 * Account deps that record everything. `replies` answer the posts in turn (the last one again
 * when they run out); a reply that is a function is awaited, so a test can hold it back.
 */
export function fakeAccountDeps(
  replies: (PostOutcome | (() => Promise<PostOutcome>))[],
  o: { confirm?: boolean; user?: UserInfo | null; opened?: unknown } = {},
) {
  const events: FakeEvent[] = [];
  const posts: SentToEndpoint[] = [];
  let turn = 0;
  const deps: AccountDeps = {
    post: async (url, fields) => {
      posts.push({ endpoint: endpointOf(url), fields });
      const reply = replies[Math.min(turn++, replies.length - 1)];
      return typeof reply === 'function' ? reply() : reply;
    },
    ui: {
      toast: (text, ms) => void events.push(['toast', text, ms]),
      confirm: async (q) => {
        events.push(['confirm', q]);
        return o.confirm ?? true;
      },
      uploading: async () => {
        events.push(['uploading']);
        return { dismiss: async () => void events.push(['dismiss']) };
      },
      hideKeyboard: () => undefined,
    },
    nav: {
      open: async (name, props) => {
        events.push(['open', name, props]);
        return o.opened as never;
      },
      pop: (result) => void events.push(['pop', result]),
      replaceAllWith: async (name, props) => void events.push(['replaceAll', name, props]),
    },
    users: {
      getUser: async () => void events.push(['reloadUser']),
      setUser: async () => void events.push(['logout']),
    },
    readUser: async () => o.user ?? null,
  };
  return { deps, events, posts };
}

export { json } from '../src/foundation/testing/posts';

/** A reply held back until `release` is called. */
export function heldReply(outcome: PostOutcome) {
  const gate = deferred<void>();
  return { reply: async () => (await gate.promise, outcome), release: () => gate.resolve() };
}
