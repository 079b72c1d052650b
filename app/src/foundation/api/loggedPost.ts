import type { FormFields, PostOutcome, PostFn } from './postForm';

/**
 * One post through `post` that never throws: a lost connection is logged with its endpoint, and a
 * post that throws (a fault of the caller's stand-in) ends as a transport failure.
 */
export async function postLogged(post: PostFn, endpoint: string, fields: FormFields): Promise<PostOutcome> {
  try {
    const outcome = await post(endpoint, fields);
    if (outcome.kind === 'transport') console.log(endpoint, outcome.error);
    return outcome;
  } catch (e) {
    console.log(endpoint, e);
    return { kind: 'transport', error: String(e) };
  }
}
