export interface BackoffPolicy {
  firstDelayMs: number;
  maxDelayMs: number;
  /** Each delay is spread by up to this share either way, so that devices do not retry in step. */
  jitter: number;
}

export const DEFAULT_BACKOFF: BackoffPolicy = {
  firstDelayMs: 2_000,
  maxDelayMs: 300_000,
  jitter: 0.2,
};

/**
 * The wait before retry number `attempt` (1 for the first): the first delay, doubled for each
 * retry after it, at most the maximum, then spread by the jitter. `random` yields [0, 1).
 */
export function backoffDelay(
  attempt: number,
  policy: BackoffPolicy = DEFAULT_BACKOFF,
  random: () => number = Math.random,
): number {
  const exponent = Math.max(0, Math.min(attempt - 1, 30));
  const base = Math.min(policy.firstDelayMs * 2 ** exponent, policy.maxDelayMs);
  const spread = 1 + policy.jitter * (2 * random() - 1);
  return Math.round(base * spread);
}
