import { useEffect, useState } from 'react';

export type Pending<T> =
  { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/**
 * Follows a pending result: waiting, then failed or done. A result that
 * arrives after the screen has gone is dropped.
 */
export function usePending<T>(promise: Promise<T>): Pending<T> {
  const [pending, setPending] = useState<Pending<T>>({ state: 'waiting' });
  useEffect(() => {
    let shown = true;
    promise.then(
      (value) => shown && setPending({ state: 'done', value }),
      (error: unknown) => shown && setPending({ state: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, [promise]);
  return pending;
}
