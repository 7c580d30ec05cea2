/** When the backend last answered in its own form: how fresh "reachable" is. */
export interface AnswerLog {
  answered(): void;
  lastAnswerAt(): number | undefined;
}

export function createAnswerLog(now: () => number = Date.now): AnswerLog {
  let last: number | undefined;
  return {
    answered: () => {
      last = now();
    },
    lastAnswerAt: () => last,
  };
}
