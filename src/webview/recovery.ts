import { useCallback, useRef } from 'react';

import { useNetworkReturn, useReturnFromBackground } from './returns';
import type { PageRecord } from './types';

// Bringing a page back: after a lost web content process, within a budget, and after a failed
// load, when the app or the network returns.

/** A renderer lost more often than `max` times within `windowMs` is left dead, not respawned. */
export const RECOVERY_BUDGET = { max: 3, windowMs: 60_000 } as const;

/**
 * Whether one more recovery from a lost web content process is allowed now: at most
 * `RECOVERY_BUDGET.max` within `RECOVERY_BUDGET.windowMs`, so a page that kills its renderer on
 * every load is not reloaded for ever.
 */
export function useRecoveryBudget(): () => boolean {
  // When each allowed recovery happened; the one `max` back decides.
  const recoveries = useRef<number[]>([]);
  return useCallback(() => {
    const now = Date.now();
    const times = recoveries.current;
    const oldest = times[times.length - RECOVERY_BUDGET.max];
    if (oldest !== undefined && now - oldest < RECOVERY_BUDGET.windowMs) return false;
    times.push(now);
    return true;
  }, []);
}

/**
 * After a failed main-frame load, `retry` is given that page when the app comes back from the
 * background, and once when the network works again (`useNetworkReturn`). A network retry
 * waits for another failure before the next one, so a network that comes and goes cannot make
 * it loop; a page that loaded in between ends both.
 */
export function useRetryOnReturn(
  pages: { readonly current: PageRecord },
  retry: (failedUrl: string) => void
): void {
  const retriedOnNetwork = useRef(0);
  useReturnFromBackground(() => {
    const failed = pages.current.failed;
    if (failed !== null) retry(failed);
  });
  useNetworkReturn(() => {
    const failed = pages.current.failed;
    if (failed === null || pages.current.failures === retriedOnNetwork.current) return;
    retriedOnNetwork.current = pages.current.failures;
    retry(failed);
  });
}
