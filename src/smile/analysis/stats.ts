// Running means of the region finders.

export const Stats = {
  /** The mean of two groups; callers never pass counts summing to 0. */
  joinMeans(mean1: number, n1: number, mean2: number, n2: number): number {
    return (n1 * mean1 + n2 * mean2) / (n1 + n2);
  },

  addValueToMean(mean: number, n: number, value: number): number {
    return Stats.joinMeans(mean, n, value, 1);
  },

  removeValueFromMean(mean: number, n: number, value: number): number {
    return Stats.joinMeans(mean, n, value, -1);
  },
};
