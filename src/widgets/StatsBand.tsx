import './historyWidgets.css';

import type { ReactNode } from 'react';

/** A band of figures side by side, the full width of the screen. */
export function StatsBand(props: {
  children: ReactNode;
  backgroundColor: string;
  shadow?: string;
}) {
  return (
    <div
      className="stats-band"
      style={{ background: props.backgroundColor, boxShadow: props.shadow ?? 'none' }}
    >
      {props.children}
    </div>
  );
}
