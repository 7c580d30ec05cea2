import type { CheckId, CheckRow, Explanation, ReadinessFacts } from './readinessChecks';

export interface ReportWording {
  /** The check's name as the screen shows it. */
  title(id: CheckId): string;
  /** A row's explanation as the screen shows it. */
  explain(explanation: Explanation): string;
}

const round2 = (value: number) => value.toFixed(2);

/**
 * The checks as plain text for the support team: what the screen shows, with the state
 * names in English whatever the language, so that any support agent can read it. It carries
 * no token, password or phone number, and the position only to two decimals (about a
 * kilometre).
 */
export function readinessReport(
  rows: readonly CheckRow[],
  facts: ReadinessFacts,
  app: { version: string },
  wording: ReportWording,
): string {
  const fix = facts.newestFix;
  const lines = [
    'Vexto Driver: readiness report',
    `time: ${new Date(facts.now).toISOString()}`,
    `app: ${app.version} (${facts.platform})`,
    `online: ${facts.online ? 'yes' : 'no'}`,
    fix
      ? `position: ${round2(fix.latitude)}, ${round2(fix.longitude)} (±${Math.round(fix.accuracy)} m)`
      : 'position: none',
    '',
    ...rows.map(
      (check) =>
        `[${check.verdict}] ${check.id}: ${wording.title(check.id)}: ${wording.explain(check.explanation)}`,
    ),
  ];
  return lines.join('\n');
}
