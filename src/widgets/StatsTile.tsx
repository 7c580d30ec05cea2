import './historyWidgets.css';

import type { CSSProperties, ReactNode } from 'react';

import { IonIcon } from './ionicOnDemand/icon';

export interface StatsTileLook {
  /** Transparent when absent. */
  backgroundColor?: string;
  /** A CSS box shadow; none when absent. */
  shadow?: string;
  icon?: string;
  testId?: string;
}

function tileStyle({ backgroundColor, shadow }: StatsTileLook): CSSProperties {
  return { background: backgroundColor ?? 'transparent', boxShadow: shadow ?? 'none' };
}

/** The box of one figure: icon (when given) at the start, then the title above the value. */
export function StatsTileFrame(props: StatsTileLook & { title: string; children: ReactNode }) {
  return (
    <div
      className={props.icon ? 'stats-tile' : 'stats-tile no-icon'}
      style={tileStyle(props)}
      data-testid={props.testId}
    >
      {props.icon && (
        <span className="stats-tile-icon">
          <IonIcon icon={props.icon} aria-hidden="true" />
        </span>
      )}
      <div className="stats-tile-column">
        <span className="stats-tile-title">{props.title}</span>
        {props.children}
      </div>
    </div>
  );
}

/** One figure of the statistics: title, value and an optional suffix such as " mru ". */
export function StatsTile(
  props: StatsTileLook & { title: string; value: string; suffix?: string },
) {
  return (
    <StatsTileFrame {...props}>
      <span
        className={`stats-tile-value${props.suffix !== undefined ? ' stats-tile-value--money' : ''}`}
        dir="ltr"
        data-testid="stat-value"
      >
        {props.value}
        {props.suffix !== undefined && <span className="stats-tile-suffix">{props.suffix}</span>}
      </span>
    </StatsTileFrame>
  );
}
