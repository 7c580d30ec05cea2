import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ShiftApp } from '../../app/createApp';
import type { Readiness } from '../../core/readiness/readiness';
import { createReadiness } from '../../core/readiness/readiness';
import type { CheckAction, CheckRow, ReadinessFacts } from '../../core/readiness/readinessChecks';
import { assessReadiness } from '../../core/readiness/readinessChecks';
import { openStorePage } from '../openStorePage';
import { checkVersion } from '../UpdateDialogs';

export interface ReadinessView {
  rows: readonly CheckRow[] | undefined;
  facts: ReadinessFacts | undefined;
  /** The action under way, if any (its button waits). */
  acting: CheckAction | undefined;
  act(action: CheckAction): void;
}

function readinessOf(app: ShiftApp): Readiness {
  return createReadiness({
    store: app.store,
    prefs: app.platform.prefs,
    device: app.platform.device,
    platform: app.platform,
    lastAnswerAt: () => app.backendAnswers.lastAnswerAt(),
    refreshProfile: () => app.account.getUserDetails(),
    checkVersion: () => checkVersion(app),
    openStore: () => openStorePage(app),
    log: app.log,
  });
}

/**
 * The checks, read again every `everyMs` while the component is shown and at once after an
 * action and whenever the app's state changes, so a row follows its fact.
 */
export function useReadiness(app: ShiftApp, everyMs: number): ReadinessView {
  const readiness = useMemo(() => readinessOf(app), [app]);
  const [facts, setFacts] = useState<ReadinessFacts>();
  const [acting, setActing] = useState<CheckAction>();
  const reading = useRef(false);
  const again = useRef(false);

  const read = useCallback(() => {
    // One read at a time; a change during a read asks for one more after it.
    if (reading.current) {
      again.current = true;
      return;
    }
    reading.current = true;
    void readiness
      .facts()
      .then(setFacts)
      .catch((error: unknown) => app.log('readiness not read:', error))
      .finally(() => {
        reading.current = false;
        if (again.current) {
          again.current = false;
          read();
        }
      });
  }, [readiness, app]);

  useEffect(() => {
    let live = true;
    read();
    const timer = setInterval(() => live && read(), everyMs);
    const unsubscribe = app.store.subscribe(read);
    return () => {
      live = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [read, everyMs, app]);

  const act = useCallback(
    (action: CheckAction) => {
      setActing(action);
      void readiness
        .act(action)
        .catch((error: unknown) => app.log(`readiness action ${action} failed:`, error))
        .finally(() => {
          setActing(undefined);
          read();
        });
    },
    [readiness, app, read],
  );

  const rows = useMemo(() => (facts ? assessReadiness(facts) : undefined), [facts]);
  return { rows, facts, acting, act };
}
