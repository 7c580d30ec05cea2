/*
 * Shows the readiness checks as a list and turns the same rows into a text report for support.
 * `useReadiness` supplies the data: it reads the facts every second and derives the rows from
 * them, and a row's button hands its action back to `act`, which reads the facts again when the
 * action ends. Until a first read succeeds there are no rows, so a spinner takes the list's place
 * and the report buttons are disabled. The report goes to the clipboard or to a support chat, with
 * the clipboard as the chat's fallback.
 */
import './readiness.css';

import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { APP_VERSION } from '../../core/backend/endpoints/account';
import type { Translate } from '../../core/i18n/localization';
import type { CheckAction, CheckRow, Explanation } from '../../core/readiness/readinessChecks';
import { attentionCount, attentionFirst } from '../../core/readiness/readinessChecks';
import { readinessReport } from '../../core/readiness/readinessReport';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { useToast } from '../../widgets/transientMessages';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import { openChat } from '../support/Support';
import { useReadiness } from './useReadiness';

/** How often the rows are read again while the screen is open. */
const READ_EVERY_MS = 1_000;

/** A row's explanation in the current language, its values put in. */
export function explain(t: Translate, { key, values }: Explanation): string {
  let text = t(key);
  for (const [name, value] of Object.entries(values ?? {})) {
    // A placeholder is the value's name in braces: with `{ minutes: 5 }`, "{minutes} min" becomes
    // "5 min". Every occurrence is replaced, and a placeholder without a value stays in the text.
    text = text.replaceAll(`{${name}}`, String(value));
  }
  return text;
}

/** The screen's first line: ready, or how many things need attention, in the language's plural. */
function Summary({ rows }: { rows: readonly CheckRow[] }) {
  const { language, t } = useTranslation();
  const count = attentionCount(rows);
  // The plural category ends the key: in English a count of 1 picks
  // `readiness_summary_attention_one` and 3 picks `readiness_summary_attention_other`. A language
  // therefore needs a text for each category its plural rules can return; zero has its own text
  // and never reaches them.
  const text =
    count === 0
      ? t('readiness_summary_ready')
      : t(`readiness_summary_attention_${new Intl.PluralRules(language).select(count)}`).replace(
          '{count}',
          String(count),
        );
  return (
    <p
      className={`readiness__summary readiness__summary--${count === 0 ? 'ready' : 'attention'}`}
      data-testid="readiness-summary"
      data-attention={count}
      role="status"
    >
      {text}
    </p>
  );
}

/** The checks that would make a driver miss rides, each with what fixes it. */
export function ReadinessScreen() {
  const app = useShift();
  const { t } = useTranslation();
  const toast = useToast();
  const { rows, facts, acting, act } = useReadiness(app, READ_EVERY_MS);
  const support = useShared((shared) => shared.versionCheck?.support) ?? [];
  // The home screen asks about the version a minute in; opened before that, ask now.
  const versionKnown = useShared((shared) => shared.versionCheck !== undefined);
  // Limits the question to one per mount, even if the check ends without a version or `act`
  // becomes a new function.
  const askedVersion = useRef(false);
  useEffect(() => {
    if (versionKnown || askedVersion.current) return;
    askedVersion.current = true;
    // Going through `act` also marks the action as under way, so the rows' buttons wait until it
    // ends.
    act('check_version');
  }, [versionKnown, act]);

  // Built at the tap from the latest read, with the same titles and explanations as the rows;
  // undefined before the first read.
  const report = () =>
    rows && facts
      ? readinessReport(
          rows,
          facts,
          { version: APP_VERSION },
          {
            title: (id) => t(`readiness_check_${id}`),
            explain: (explanation) => explain(t, explanation),
          },
        )
      : undefined;

  const copyReport = async () => {
    const text = report();
    if (!text) return;
    // A refused write and an absent clipboard API (browsers leave it out of insecure pages) both
    // end in the catch, so the driver gets a toast either way.
    try {
      await navigator.clipboard.writeText(text);
      toast(t('readiness_report_copied'), undefined, 'success');
    } catch (error) {
      app.log('report not copied:', error);
      toast(t('readiness_report_not_copied'), undefined, 'failure');
    }
  };

  const sendReport = async () => {
    const text = report();
    // Only the first support contact is used; the button is drawn only when there is one.
    const contact = support[0];
    if (!text || !contact) return;
    // When the chat does not open, the report is copied instead and that toast tells the driver.
    // `copyReport` builds the text again, so it can reflect a newer read.
    if (await openChat(app, contact.link, text)) return;
    await copyReport();
  };

  return (
    <IonPage data-testid="readiness-screen">
      <ScreenHeader title={t('readiness_title')} backHref={routes.settings} />
      <IonContent>
        {rows && <Summary rows={rows} />}
        <p className="readiness__intro">{t('readiness_intro')}</p>
        {!rows ? (
          <div className="readiness__loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <ul className="readiness__list">
            {attentionFirst(rows).map((check) => (
              <CheckItem key={check.id} check={check} acting={acting} onAct={act} />
            ))}
          </ul>
        )}
        <div className="readiness__report">
          <IonButton
            expand="block"
            data-testid="readiness-copy-report"
            disabled={!rows}
            onClick={() => void copyReport()}
          >
            {t('readiness_copy_report')}
          </IonButton>
          {support.length > 0 && (
            <IonButton
              expand="block"
              fill="outline"
              color="dark"
              data-testid="readiness-send-report"
              disabled={!rows}
              onClick={() => void sendReport()}
            >
              {t('readiness_send_report')}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The check's id and verdict complete the translation keys, so a new check or verdict also needs
 * its `readiness_check_` or `readiness_verdict_` text, and a new action its `readiness_action_`
 * text.
 */
function CheckItem({
  check,
  acting,
  onAct,
}: {
  check: CheckRow;
  /**
   * The action under way on any row, not just this one: while it is set, every row's button is
   * disabled.
   */
  acting: CheckAction | undefined;
  onAct(action: CheckAction): void;
}) {
  const { t } = useTranslation();
  // Ties the list item to its heading, so a screen reader can name the row by the check's title.
  const titleId = `readiness-title-${check.id}`;
  return (
    <li
      className={`readiness__row readiness__row--${check.verdict}`}
      data-testid={`readiness-${check.id}`}
      data-verdict={check.verdict}
      aria-labelledby={titleId}
    >
      <span className="readiness__mark" aria-hidden="true" />
      <div className="readiness__body">
        <h2 className="readiness__name" id={titleId}>
          {t(`readiness_check_${check.id}`)}
        </h2>
        <p className="readiness__verdict" data-testid={`readiness-${check.id}-verdict`}>
          {t(`readiness_verdict_${check.verdict}`)}
        </p>
        <p className="readiness__why" data-testid={`readiness-${check.id}-why`}>
          {explain(t, check.explanation)}
        </p>
        {check.action && (
          <button
            type="button"
            className="readiness__action"
            data-testid={`readiness-${check.id}-action`}
            data-action={check.action}
            disabled={acting !== undefined}
            onClick={() => check.action && onAct(check.action)}
          >
            {t(`readiness_action_${check.action}`)}
          </button>
        )}
      </div>
    </li>
  );
}
