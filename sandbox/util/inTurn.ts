/**
 * Runs the tasks handed to it one after another, in the order they came; a task that
 * fails does not stop the next.
 */
export function createInTurn(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
