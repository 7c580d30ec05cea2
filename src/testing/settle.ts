/**
 * Lets started-but-not-awaited work run to its end (deliveries, answered requests, a trip
 * refetch or profile refresh started on the side). Only promise turns: it works the same
 * under fake timers, which a wait for a timer would not.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}
