import type { StatsTileLook } from './StatsTile';
import { StatsTileFrame } from './StatsTile';

/** A figure whose value is still loading: the title, and a grey line for the value. */
export function StatsTileSkeleton(props: StatsTileLook & { title: string }) {
  return (
    <StatsTileFrame {...props}>
      <div className="skeleton-line" data-testid="stat-skeleton" aria-hidden="true" />
    </StatsTileFrame>
  );
}
