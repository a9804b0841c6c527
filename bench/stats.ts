/** Nearest-rank percentile of a sample; p in 0..100. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  // Rank 0, from p = 0, is raised to 1.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * An even count gives the lower middle value: 1, 2, 3, 4 gives 2.
 */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}
