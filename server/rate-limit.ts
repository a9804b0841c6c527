/** At most `max` requests in each window of `timeWindowMs`, counted per client address or per token. */
export interface RateLimit {
  readonly max: number;
  readonly timeWindowMs: number;
}
