/**
 * What an operation came to, as the screens take it: done (with what it brought), refused
 * by the backend (an HTTP status or an envelope that says no, with its message), no
 * connection (or no answer in time), or failed (an answer the app cannot read, a step that
 * could not be finished).
 */
export type Result<T = undefined> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'offline' }
  | { kind: 'failed' };

export function done(): Result;
export function done<T>(value: T): Result<T>;
export function done<T>(value?: T): Result<T | undefined> {
  return { kind: 'done', value };
}

/** The value of a done result; nothing for any other. */
export const valueOf = <T>(result: Result<T>): T | undefined =>
  result.kind === 'done' ? result.value : undefined;

/**
 * Logs, under `why`, the kind of a result that is not done: for follow-ups (a refetch, a
 * report) whose failure changes nothing of what the caller does next.
 */
export const logIfNotDone =
  (log: (...parts: unknown[]) => void, why: string) =>
  (result: Result<unknown>): void => {
    if (result.kind !== 'done') log(why, result.kind);
  };
