// Summaries of repeated measurements: the median with the smallest and the
// largest run, and percentiles of a series (frame intervals, latencies).

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** How many runs the summary is made of. */
  runs: number;
}

/** The p-th percentile (0..100) by linear interpolation between closest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0 };
  return {
    median: percentile(values, 50),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  };
}

/** Each run's app figure over the floor figure of the same run. */
export function pairedRatios(app: readonly number[], floor: readonly number[]): number[] {
  if (app.length !== floor.length) throw new Error('Ratios need one floor run per app run');
  return app.map((value, i) => value / floor[i]);
}

/** Each run's app figure minus the floor figure of the same run. */
export function pairedDifferences(app: readonly number[], floor: readonly number[]): number[] {
  if (app.length !== floor.length) throw new Error('Differences need one floor run per app run');
  return app.map((value, i) => value - floor[i]);
}
