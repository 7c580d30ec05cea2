import type { StatsTileLook } from './StatsWidget1';
import { StatsTileFrame } from './StatsWidget1';

/** A figure whose value is still loading: the title, and a grey line for the value. */
export function StatsWidget1Skeleton(props: StatsTileLook & { title: string }) {
  return <StatsTileFrame {...props}>{_skeletonCard2()}</StatsTileFrame>;
}

function _skeletonCard2() {
  return <div className="skeleton-line" data-testid="stat-skeleton" aria-hidden="true" />;
}
