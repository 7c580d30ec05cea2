import dayjs from 'dayjs';

import { IonDatetime } from '../widgets/ionicOnDemand/datetime';
import { IonModal } from '../widgets/ionicOnDemand/modal';
import { SheetGrabber } from '../widgets/SheetGrabber';
import { useTranslation } from './localizationContext';

/**
 * The month-and-year choice of the statistics and wallet screens: a wheel in a sheet over
 * the screen, from January 2021 to January of next year. A month counts as chosen as soon
 * as the wheel settles on it (no confirm step), so the screen behind follows the wheel;
 * closing the sheet without turning it changes nothing.
 *
 *   <MonthYearPicker isOpen={open} value={initialDate}
 *     onChoose={(firstOfMonth) => …} onDismiss={() => setOpen(false)} />
 *
 * `onChoose` gets the first day of the chosen month at local midnight.
 */
export interface MonthYearPickerProps {
  isOpen: boolean;
  /** The month shown when the wheel opens (only its month and year count). */
  value: Date;
  onChoose(firstOfMonth: Date): void;
  onDismiss(): void;
}

export const EARLIEST_MONTH = '2021-01';

/** January of next year is the last month offered. */
export function latestMonth(now: Date = new Date()): string {
  return `${now.getFullYear() + 1}-01`;
}

/** The first day at local midnight of the month an ion-datetime value names ("2024-03…"). */
export function firstOfMonthFrom(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})/.exec(text) : null;
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, 1, 0, 0, 0, 0);
}

/**
 * The text of the month label beside the picker: undefined for "current_month" (the month
 * number is today's, whatever the year), otherwise the month and year, e.g. "3/2024".
 */
export function monthLabelOf(initialDate: Date, now: Date): string | undefined {
  if (initialDate.getMonth() === now.getMonth()) return undefined;
  return `${initialDate.getMonth() + 1}/${initialDate.getFullYear()}`;
}

export function MonthYearPicker({ isOpen, value, onChoose, onDismiss }: MonthYearPickerProps) {
  const { language, t } = useTranslation();
  return (
    <IonModal
      aria-label={t('choose_month')}
      isOpen={isOpen}
      onDidDismiss={onDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      style={{ '--height': 'auto' }}
      handle={false}
    >
      <SheetGrabber />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 24px' }}>
        <IonDatetime
          data-testid="month-picker"
          className="vexto-gold-on-light"
          presentation="month-year"
          locale={language || 'ar'}
          min={EARLIEST_MONTH}
          max={latestMonth()}
          value={dayjs(value).format('YYYY-MM')}
          onIonChange={(event) => {
            const chosen = firstOfMonthFrom(event.detail.value);
            if (chosen) onChoose(chosen);
          }}
        />
      </div>
    </IonModal>
  );
}
