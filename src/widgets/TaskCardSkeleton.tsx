import './historyWidgets.css';

/** The placeholder of a trip card while its page loads: two long bars, two short ones. */
export function TaskCardSkeleton() {
  return TripCardSkeleton();
}

function TripCardSkeleton() {
  return (
    <div className="history-card" data-testid="trip-card-skeleton" aria-hidden="true">
      <div className="skeleton-bar" />
      <div className="skeleton-bar" />
      <div className="skeleton-bar-pair">
        <div className="skeleton-bar" />
        <div className="skeleton-bar" />
      </div>
    </div>
  );
}

/** `count` placeholder cards, e.g. while the first page of a list loads. */
export function TaskCardSkeletons({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <TaskCardSkeleton key={index} />
      ))}
    </>
  );
}
