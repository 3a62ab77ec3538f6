/**
 * The back-off of an unattended display that retries by itself: 10 s after
 * the first failure, doubling at each further one, never more than 5
 * minutes apart. Nobody is there to press "Try again".
 */
export const FIRST_RETRY_MS = 10_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** Wait before retry number `attempt` (0 for the retry after the first failure). */
export function retryDelayMs(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempt, 20)), LONGEST_RETRY_MS);
}
