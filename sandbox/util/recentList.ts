/**
 * Appends `item`, keeping about the newest `keep` items: once `slack` more have come in, the
 * oldest are dropped in one go. Dropping one from the front at every append would move the
 * whole list each time, and a full list under a steady load would slow every request down.
 */
export function appendRecent<T>(list: T[], item: T, keep: number, slack: number): void {
  list.push(item);
  if (list.length >= keep + slack) list.splice(0, list.length - keep);
}
