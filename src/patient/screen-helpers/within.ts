// Waiting for the host with a limit: a host that never answers must not keep
// the user behind the busy overlay.

/** What a call came to within the limit. */
export type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'late' };

/** Starts the call and settles with its outcome, or with "late" once `ms` have passed; never rejects. */
export function within<T>(start: () => T | PromiseLike<T>, ms: number): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'late' }), ms);
    const settle = (outcome: Outcome<T>) => {
      clearTimeout(timer);
      resolve(outcome);
    };
    let pending: PromiseLike<T>;
    try {
      pending = Promise.resolve(start());
    } catch (error) {
      settle({ kind: 'failed', error });
      return;
    }
    pending.then(
      (value) => settle({ kind: 'answered', value }),
      (error: unknown) => settle({ kind: 'failed', error }),
    );
  });
}
