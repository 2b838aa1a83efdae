/**
 * Runs `start` at the first call and gives every later call the same promise, until that
 * promise rejects: a failed attempt (storage blocked, a module not fetched offline) is
 * forgotten, and the next call starts a new one.
 */
export function sharedUntilRejected<T>(start: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (!current) {
      const attempt = start();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = null;
      });
    }
    return current;
  };
}
