/**
 * The label of the chosen month: undefined (the screen shows "current_month") when its month
 * is this month, whatever the year; otherwise the month without a leading zero and the year,
 * e.g. "3/2024".
 */
export function monthLabelOf(initialDate: Date, now: Date): string | undefined {
  if (initialDate.getMonth() === now.getMonth()) return undefined;
  return `${initialDate.getMonth() + 1}/${initialDate.getFullYear()}`;
}
