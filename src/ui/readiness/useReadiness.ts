import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ShiftApp } from '../../app/appTypes';
import type { Readiness } from '../../core/readiness/readiness';
import { createReadiness } from '../../core/readiness/readiness';
import type {
  CheckAction,
  CheckId,
  CheckRow,
  ReadinessFacts,
} from '../../core/readiness/readinessChecks';
import { assessReadiness, homeNotice } from '../../core/readiness/readinessChecks';
import type { AppState } from '../../core/store/appState';
import { openStorePage } from '../openStorePage';
import { checkVersion } from '../UpdateDialogHost';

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
    prefs: app.prefs,
    device: app.platform.device,
    platform: app.platform,
    lastAnswerAt: () => app.backendAnswers.lastAnswerAt(),
    refreshProfile: () => app.account.getUserDetails(),
    checkVersion: () => checkVersion(app),
    openStore: () => openStorePage(app),
    log: app.log,
  });
}

/** The app's state the checks read; a change of anything else is no reason to read again. */
const readFromState = (state: AppState) =>
  [state.isOnline, state.isInternetAvailable, state.sessionRejected, state.versionCheck] as const;

/**
 * Reads the facts every `everyMs` while mounted, and at once when a part of the app's state
 * the checks read changes; one read at a time. Returns a function that reads now.
 */
function usePolledFacts(
  app: ShiftApp,
  readiness: Readiness,
  options: { everyMs: number; positionWhileOffline: boolean },
  onFacts: (facts: ReadinessFacts) => void,
): () => void {
  const { everyMs, positionWhileOffline } = options;
  const reading = useRef(false);
  const again = useRef(false);
  const latest = useRef(onFacts);
  latest.current = onFacts;

  const read = useCallback(() => {
    // A reason to read during a read asks for one more after it.
    if (reading.current) {
      again.current = true;
      return;
    }
    reading.current = true;
    void readiness
      .facts({ positionWhileOffline })
      .then((facts) => latest.current(facts))
      .catch((error: unknown) => app.log('readiness not read:', error))
      .finally(() => {
        reading.current = false;
        if (again.current) {
          again.current = false;
          read();
        }
      });
  }, [readiness, app, positionWhileOffline]);

  useEffect(() => {
    read();
    const timer = setInterval(read, everyMs);
    let seen = readFromState(app.store.state);
    const unsubscribe = app.store.subscribe(() => {
      const now = readFromState(app.store.state);
      if (now.some((value, i) => value !== seen[i])) read();
      seen = now;
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [read, everyMs, app]);

  return read;
}

/** Every check's row, followed while the component is shown, and the rows' actions. */
export function useReadiness(app: ShiftApp, everyMs: number): ReadinessView {
  const readiness = useMemo(() => readinessOf(app), [app]);
  const [facts, setFacts] = useState<ReadinessFacts>();
  const [acting, setActing] = useState<CheckAction>();
  const read = usePolledFacts(app, readiness, { everyMs, positionWhileOffline: true }, setFacts);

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

/**
 * The check the home screen's line names, if any. Only its id is kept, so a read that
 * finds the same (the usual case) renders nothing.
 */
export function useHomeNotice(app: ShiftApp, everyMs: number): CheckId | undefined {
  const readiness = useMemo(() => readinessOf(app), [app]);
  const [notice, setNotice] = useState<CheckId>();
  // Offline, no position blocks work: the line leaves the position service alone.
  usePolledFacts(app, readiness, { everyMs, positionWhileOffline: false }, (facts) =>
    setNotice(homeNotice(assessReadiness(facts))?.id),
  );
  return notice;
}
