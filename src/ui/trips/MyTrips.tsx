import { IonButton, IonContent, IonPage } from '@ionic/react';
import { checkmark, checkmarkDone, closeCircle, filter, time } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';

import { tripCardDate } from '../../core/format/historyDates';
import type { Trip } from '../../core/history/trip';
import { IonIcon } from '../../widgets/ionicOnDemand/icon';
import { IonItem, IonLabel, IonList } from '../../widgets/ionicOnDemand/list';
import { IonPopover } from '../../widgets/ionicOnDemand/popover';
import { ListErrorRow, PagedListView } from '../../widgets/PagedListView';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { TaskCardSkeleton, TaskCardSkeletons } from '../../widgets/TaskCardSkeleton';
import { usePagedList } from '../../widgets/usePagedList';
import { useShift } from '../appContext';
import { useTranslation } from '../localizationContext';
import { routes } from '../routes';
import type { ShownCategory } from './historyPages';
import { loadTripsPage, SHOWN_CATEGORIES } from './historyPages';
import { TripCard } from './TripCard';
import { tripDetailsState } from './tripDetailsState';

const TITLE_KEYS: Record<ShownCategory, string> = {
  completed: 'completed_trips',
  pending: 'pending_trips',
  cancelled: 'cancelled_trips',
};

const CATEGORY_ICONS: Record<ShownCategory, { name: string; color: string }> = {
  pending: { name: time, color: '#ff9800' },
  completed: { name: checkmarkDone, color: '#4caf50' },
  cancelled: { name: closeCircle, color: '#f44336' },
};

/** The driver's past trips of one category, page by page as the driver scrolls. */
export function MyTrips() {
  const app = useShift();
  const { t } = useTranslation();
  const navigate = useNavigate();
  const content = useRef<HTMLIonContentElement>(null);
  const [menuEvent, setMenuEvent] = useState<Event>();
  const paged = usePagedList<Trip, ShownCategory>('completed', (request) =>
    loadTripsPage(app, request),
  );
  const { selection: category, rows, loading, loadFailed } = paged.snapshot;

  const { list } = paged;
  // The menu cannot open again while it is still closing (the overlay ignores it, and its
  // closing then clears the new open): a tap meanwhile is kept and honoured once it is shut.
  const menuClosing = useRef(false);
  const tapWhileClosing = useRef<Event>(undefined);
  const openMenu = (event: Event) => {
    if (menuClosing.current) tapWhileClosing.current = event;
    else setMenuEvent(event);
  };
  const chooseCategory = useCallback(
    (category: ShownCategory) => {
      menuClosing.current = true;
      setMenuEvent(undefined);
      list?.select(category);
    },
    [list],
  );
  const menuClosingStarted = useCallback(() => {
    menuClosing.current = true;
  }, []);
  const menuClosed = useCallback(() => {
    menuClosing.current = false;
    const tap = tapWhileClosing.current;
    tapWhileClosing.current = undefined;
    setMenuEvent(tap);
  }, []);

  const card = (trip: Trip) => (
    <TripCard
      testId="trip-card"
      heading={trip.carType}
      icon={{ ...CATEGORY_ICONS[category], label: t(TITLE_KEYS[category]) }}
      pickup={trip.pickup}
      drop={trip.drop}
      date={tripCardDate(trip.tripDate)}
      fare={`${trip.totalFare} ${t('mru')}`}
      onOpen={() => navigate(routes.tripDetails, { state: tripDetailsState(trip) })}
    />
  );

  return (
    <IonPage data-testid="my-trips">
      <ScreenHeader
        title={t(TITLE_KEYS[category])}
        backHref={routes.home}
        end={
          <IonButton
            data-testid="trips-category-menu"
            aria-label={t(TITLE_KEYS[category])}
            onClick={(event) => openMenu(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
          </IonButton>
        }
      />
      <CategoryMenu
        event={menuEvent}
        selected={category}
        onChoose={chooseCategory}
        onClosing={menuClosingStarted}
        onClosed={menuClosed}
      />
      <IonContent ref={content} scrollY={rows.length > 0}>
        {rows.length > 0 ? (
          <PagedListView
            paged={paged}
            scrollHost={content}
            renderRow={card}
            placeholder={<TaskCardSkeleton />}
            style={{ paddingBottom: 12 }}
          />
        ) : loading ? (
          <TaskCardSkeletons count={9} />
        ) : loadFailed ? (
          <ListErrorRow onRetry={paged.retry} />
        ) : (
          <div className="history-empty" data-testid="no_trips_found">
            {t('no_trips_found')}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

interface CategoryMenuProps {
  /** The tap that opened the menu; undefined while it is closed. */
  event: Event | undefined;
  selected: ShownCategory;
  onChoose(category: ShownCategory): void;
  /** The menu has started to close (a choice, a tap beside it, the back key). */
  onClosing(): void;
  onClosed(): void;
}

/**
 * The category menu. Its content changes only with the chosen category: the list loading
 * its pages behind it must not redraw the items while the menu opens under the driver's
 * finger.
 */
const CategoryMenu = memo(function CategoryMenu(props: CategoryMenuProps) {
  const { event, selected, onChoose, onClosing, onClosed } = props;
  const { t } = useTranslation();
  return (
    <IonPopover
      // The overlay marks itself modal; a modal needs the dialog role and a name.
      htmlAttributes={{ role: 'dialog', 'aria-label': t('trips_category') }}
      isOpen={event !== undefined}
      event={event}
      onWillDismiss={onClosing}
      onDidDismiss={onClosed}
    >
      <IonList lines="none">
        {SHOWN_CATEGORIES.map((category) => (
          <IonItem
            key={category}
            button
            detail={false}
            data-testid={TITLE_KEYS[category]}
            aria-current={category === selected}
            onClick={() => onChoose(category)}
          >
            <IonLabel>{t(TITLE_KEYS[category])}</IonLabel>
            {category === selected && (
              <IonIcon
                slot="end"
                icon={checkmark}
                color="primary"
                data-testid="category-check"
                aria-hidden="true"
              />
            )}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
});
