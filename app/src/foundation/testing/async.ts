// Timing helpers of the unit tests (never imported by the app).

/** A promise with its settle functions, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise step run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
