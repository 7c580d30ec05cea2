/**
 * Completion rate in whole percent: completed divided by total, then times 100, rounded
 * half away from zero. The order matters: 29 of 200 is 14.499999999999998, so 14, not 15.
 * 0 when either figure is absent or the total is 0.
 */
export function calculatePercentage(
  completed: number | undefined,
  total: number | undefined,
): number {
  if (completed === undefined || total === undefined || total === 0) return 0;
  const rate = (completed / total) * 100;
  return Math.sign(rate) * Math.round(Math.abs(rate));
}
