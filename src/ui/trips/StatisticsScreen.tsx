/*
 * Shows trip figures in two blocks, all-time and one month, above a paged list of that month's
 * rejected trips. Page loads go through `loadRejectedTripsPage`, which reports for each block
 * whether it arrived; the figures themselves are read from the shared state and shown only after
 * such a report. Choosing a month takes another path: its figures are requested first, and then
 * the list is pointed at the month. A counter lets only the newest choice finish that path.
 */
import './statistics.css';

import { IonContent, IonPage } from '@ionic/react';
import { ban, car, checkbox } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { tripCardDate } from '../../core/format/historyDates';
import type { RejectedTrip, TripFigures } from '../../core/statistics/tripFigures';
import { PagedListView } from '../../widgets/PagedListView';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { StatsBand } from '../../widgets/StatsBand';
import type { StatsTileLook } from '../../widgets/StatsTile';
import { StatsTile } from '../../widgets/StatsTile';
import { StatsTileSkeleton } from '../../widgets/StatsTileSkeleton';
import { TaskCardSkeleton, TaskCardSkeletons } from '../../widgets/TaskCardSkeleton';
import { usePagedList } from '../../widgets/usePagedList';
import { useShared, useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { monthLabelOf, MonthYearPicker } from '../MonthYearPicker';
import { routes } from '../routes';
import { themeData } from '../theme/appTheme';
import { loadRejectedTripsPage } from './historyPages';
import { TripCard } from './TripCard';

/** Shown exactly so after each money figure, in every language. */
const MONEY_SUFFIX = ' mru ';

const SUMMARY_LOOK: StatsTileLook = { backgroundColor: themeData.primaryColor };
const MONTH_LOOK: StatsTileLook = {
  backgroundColor: 'rgba(255, 255, 255, 0.7)',
  shadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
};

/**
 * `key` is the title's translation key, the React key and the end of the test id at once, so it
 * must be unique within a block: `total_rides` under the prefix `stat-all` gives
 * `stat-all-total_rides`.
 */
interface TileSpec {
  key: string;
  /**
   * Called only when the block has figures and is not loading, so it need not handle undefined.
   */
  value: (figures: TripFigures) => string;
  icon?: string;
  suffix?: string;
}

/**
 * Position decides the layout: the first row becomes the pair and each later row a band. Moving a
 * row therefore changes how it is drawn, not just where.
 */
const ROWS: TileSpec[][] = [
  [
    { key: 'total_rides', value: (f) => f.tripCount, icon: car },
    { key: 'completion_rate', value: (f) => `${f.completionRate}%`, icon: checkbox },
  ],
  [
    { key: 'completed', value: (f) => f.completed },
    { key: 'cancelled', value: (f) => f.cancelled },
    { key: 'rejected', value: (f) => f.rejected },
  ],
  [
    { key: 'recharge', value: (f) => f.walletTotal, suffix: MONEY_SUFFIX },
    { key: 'consumption', value: (f) => f.walletUsed, suffix: MONEY_SUFFIX },
    { key: 'profit', value: (f) => f.totalEarnings, suffix: MONEY_SUFFIX },
  ],
];

/** The tiles of one block: a row of two figures with icons, then two bands of three. */
function FigureSection(props: {
  figures: TripFigures | undefined;
  loading: boolean;
  look: StatsTileLook;
  testPrefix: string;
}) {
  const { t } = useTranslation();
  // `frame` is separate from the block's look because a pair tile carries colour and shadow
  // itself, while in a band the surrounding `StatsBand` carries them and its tiles get an empty
  // frame.
  const tile = (spec: TileSpec, frame: StatsTileLook) => {
    const look = { ...frame, icon: spec.icon, testId: `${props.testPrefix}-${spec.key}` };
    // Loading is tested before the figures, so a reload covers figures that are still held instead
    // of showing them as current.
    if (props.loading) return <StatsTileSkeleton key={spec.key} {...look} title={t(spec.key)} />;
    // A block not received on this visit (its load failed) shows a dash, not old figures.
    const value = props.figures ? spec.value(props.figures) : '-';
    return (
      <StatsTile key={spec.key} {...look} title={t(spec.key)} value={value} suffix={spec.suffix} />
    );
  };
  const [pair = [], ...bands] = ROWS;
  return (
    <>
      <div className="stats-pair">{pair.map((spec) => tile(spec, props.look))}</div>
      {bands.map((band, index) => (
        <StatsBand
          key={index}
          backgroundColor={props.look.backgroundColor ?? 'transparent'}
          shadow={props.look.shadow}
        >
          {band.map((spec) => tile(spec, {}))}
        </StatsBand>
      ))}
    </>
  );
}

/** All-time figures, the figures of a chosen month, and that month's rejected trips. */
export function StatisticsScreen() {
  const app = useShift();
  const { t } = useTranslation();
  const statistics = useShared((shared) => shared.statistics);
  const monthlyStatistics = useShared((shared) => shared.monthlyStatistics);
  const content = useRef<HTMLIonContentElement>(null);
  // The initialiser function runs on the first render only, so later renders keep the same Date
  // until a month is chosen.
  const [initialDate, setInitialDate] = useState(() => new Date());
  const [monthChoiceLoading, setMonthChoiceLoading] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref, because a running `chooseMonth` must see choices made after it started; a state value
  // would stay as it was in the render that started it.
  const latestChoice = useRef(0);
  // The blocks this visit received: the store keeps those of an earlier visit, which are
  // not the backend's figures of now when this visit's loads failed.
  const [received, setReceived] = useState({ summary: false, month: false });
  // The same fact as `received.summary`, held in a ref so that a load starting before the next
  // render still reads the latest value.
  const summaryReceived = useRef(false);
  // A later failure takes a block away again: from both true, a failed month gives summary true
  // and month false, and the month tiles show dashes. Returning the same object when nothing
  // changed spares a render.
  const figuresReceived = (block: 'summary' | 'month', ok: boolean) => {
    if (block === 'summary') summaryReceived.current = ok;
    setReceived((current) => (current[block] === ok ? current : { ...current, [block]: ok }));
  };
  // The all-time figures are asked for until they have arrived once. If they fail with page 1, the
  // ref stays false and the next load asks again.
  const paged = usePagedList<RejectedTrip, Date>(initialDate, (request) =>
    loadRejectedTripsPage(app, request, {
      askSummary: !summaryReceived.current,
      received: figuresReceived,
    }),
  );
  const { snapshot } = paged;
  // Both conditions are needed: once the first load is no longer pending, loading further pages or
  // another month leaves the all-time tiles on screen.
  const summaryLoading = snapshot.loading && snapshot.firstLoadPending;
  // A load the scroll started keeps the month on screen; its placeholder card stands for it.
  // So does the page load of a month choice: the month's figures are in by then.
  const monthLoading = (snapshot.loading && !snapshot.loadKeepsContent) || monthChoiceLoading;

  // Each call takes the next number and compares it after the wait. If choice 1 is answered after
  // choice 2 was made, 1 differs from 2 and it stops; choice 2 still matches and goes on. The
  // early return leaves the loading flag set, because the newer choice is the one that clears it.
  const chooseMonth = async (firstOfMonth: Date) => {
    const choice = ++latestChoice.current;
    setInitialDate(firstOfMonth);
    setMonthChoiceLoading(true);
    const answer = await app.history.getStatistics(firstOfMonth, 1);
    // The wheel may have moved on while the figures loaded; only the latest month counts.
    if (choice !== latestChoice.current) return;
    // Only the kind of the answer is used here, as the figures come from the shared state. The
    // list moves to the month even when they failed, and its own load then reports the month block
    // again.
    figuresReceived('month', answer.kind === 'done');
    paged.select(firstOfMonth, { keepContent: true });
    setMonthChoiceLoading(false);
  };

  // No `onOpen` is passed, so `TripCard` draws a plain block and not a button: a rejected trip has
  // no details to open from here.
  const rejectedCard = (trip: RejectedTrip) => (
    <TripCard
      testId="rejected-trip-card"
      heading={t(trip.tripType)}
      icon={{ name: ban, color: '#f44336', label: t('rejected') }}
      pickup={trip.pickupLocation}
      drop={trip.dropLocation}
      date={tripCardDate(trip.createdAt)}
      fare={`${trip.totalFare} ${t('mru')}`}
    />
  );

  // While the month loads, skeletons replace the list, but the month label and the picker stay
  // usable. That is how a second choice can overtake the first.
  return (
    <IonPage data-testid="statistics-screen">
      <ScreenHeader title={t('statistics')} backHref={routes.home} />
      <IonContent ref={content}>
        <div className="statistics-body">
          <FigureSection
            figures={received.summary ? statistics : undefined}
            loading={summaryLoading}
            look={SUMMARY_LOOK}
            testPrefix="stat-all"
          />
          <div className="statistics-heading">
            <span>{t('monthly_statistics')}</span>
            <button
              type="button"
              className="statistics-month-label"
              data-testid="month-label"
              dir="ltr"
              onClick={() => setPickerOpen(true)}
            >
              {monthLabelOf(initialDate, new Date()) ?? t('current_month')}
            </button>
          </div>
          <hr className="statistics-divider" />
          <FigureSection
            figures={received.month ? monthlyStatistics : undefined}
            loading={monthLoading}
            look={MONTH_LOOK}
            testPrefix="stat-month"
          />
          <div className="statistics-heading">
            <span>{t('rejected_trips')}</span>
          </div>
          <hr className="statistics-divider" />
        </div>
        {monthLoading ? (
          <TaskCardSkeletons count={5} />
        ) : (
          <PagedListView
            paged={paged}
            scrollHost={content}
            renderRow={rejectedCard}
            placeholder={<TaskCardSkeleton />}
            style={{ paddingBottom: 12 }}
          />
        )}
      </IonContent>
      <MonthYearPicker
        isOpen={pickerOpen}
        value={initialDate}
        onChoose={(date) => void chooseMonth(date)}
        onDismiss={() => setPickerOpen(false)}
      />
    </IonPage>
  );
}
