/**
 * Runs asynchronous operations one after another in the order asked, whatever each one's
 * outcome: the background location services' starts and stops (two overlapping starts
 * would otherwise both open a stream, and the one left behind would keep delivering fixes
 * after the service was stopped), and the online switch's changes.
 */
export function createInTurn(): <T>(operation: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const turn = queue.then(operation);
    queue = turn.catch(() => undefined);
    return turn;
  };
}
