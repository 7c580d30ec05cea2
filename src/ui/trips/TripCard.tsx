import '../../widgets/historyWidgets.css';

import { IonIcon } from '../../widgets/ionicOnDemand/icon';

/**
 * One trip of a history list: heading and category icon, pickup, drop, then the date at the
 * start and the fare at the end. The date and fare are written left to right in every
 * language. A card with `onOpen` is a button.
 */
export interface TripCardProps {
  heading: string;
  icon: { name: string; color: string; label: string };
  pickup: string;
  drop: string;
  date: string;
  fare: string;
  testId: string;
  onOpen?: () => void;
}

export function TripCard(props: TripCardProps) {
  const content = (
    <>
      <div className="history-card-heading">
        <span>{props.heading}</span>
        <IonIcon
          icon={props.icon.name}
          style={{ color: props.icon.color }}
          aria-label={props.icon.label}
        />
      </div>
      <div className="history-card-line">{props.pickup}</div>
      <div className="history-card-line">{props.drop}</div>
      <div className="history-card-foot">
        <span dir="ltr" data-testid="trip-card-date">
          {props.date}
        </span>
        <span dir="ltr" data-testid="trip-card-fare">
          {props.fare}
        </span>
      </div>
    </>
  );
  return props.onOpen ? (
    <button
      type="button"
      className="history-card"
      data-testid={props.testId}
      onClick={props.onOpen}
    >
      {content}
    </button>
  ) : (
    <div className="history-card" data-testid={props.testId}>
      {content}
    </div>
  );
}
