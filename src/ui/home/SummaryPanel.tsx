/*
 * Draws a bottom panel whose height follows one number, the slide position, from 0 (closed) to 1
 * (open). Pointer moves on the grab strip, taps and keys all end in the same function, which
 * limits the position, stores it and passes it to the parent, so the two stay in step. A gesture's
 * starting point lives in a ref between pointer down and pointer up. The driver's figures come
 * from the shared profile, and placeholders stand in for them until it is there.
 */
import type { PointerEvent } from 'react';
import { memo, useRef, useState } from 'react';

import { useShared } from '../appContext';
import { useTranslation } from '../localizationContext';

export interface SummaryPanelProps {
  /** Height of the open panel in pixels (30% of the screen height). */
  openHeight: number;
  /** Height of the closed panel in pixels (11% of the screen height). */
  closedHeight: number;
  /** The slide position while it moves: 0 closed, 1 open. */
  onSlide(position: number): void;
}

/** A move of at least this many pixels is a drag, not a tap. */
const DRAG_THRESHOLD_PX = 8;

function Icon({ path }: { path: string }) {
  return (
    <svg className="summary-card__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/**
 * The keys also form the type of a counter's icon, so a name without a path here does not compile.
 * The paths are drawn for the 24 by 24 view box of the icon.
 */
const ICONS = {
  wallet:
    'M21 7.3V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-2.3c.6-.3 1-1 1-1.7V9c0-.7-.4-1.4-1-1.7zM20 9v6h-7V9h7zM5 19V5h14v2h-6a2 2 0 0 0-2 2v6c0 1.1.9 2 2 2h6v2H5zm11-5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  block:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 12c0-4.4 3.6-8 8-8 1.8 0 3.5.6 4.9 1.7L5.7 16.9A7.9 7.9 0 0 1 4 12zm8 8c-1.8 0-3.5-.6-4.9-1.7L18.3 7.1A7.9 7.9 0 0 1 20 12c0 4.4-3.6 8-8 8z',
  car: 'M18.9 6c-.2-.6-.8-1-1.4-1h-11c-.7 0-1.2.4-1.4 1L3 12v8c0 .6.4 1 1 1h1c.6 0 1-.4 1-1v-1h12v1c0 .6.4 1 1 1h1c.6 0 1-.4 1-1v-8l-2.1-6zM6.5 16a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm11 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM5 11l1.5-4.5h11L19 11H5z',
} as const;

/** A counter of the profile; `value` is undefined until the profile has arrived. */
function Counter(props: {
  icon: keyof typeof ICONS;
  /**
   * Only a missing value draws the placeholder; an empty string counts as a value and shows blank.
   */
  value: string | undefined;
  label: string;
  id: string;
}) {
  return (
    <div className="summary-card__column">
      <Icon path={ICONS[props.icon]} />
      <span className="summary-card__value" dir="ltr" data-testid={`summary-${props.id}`}>
        {props.value ?? <Placeholder className="summary-placeholder--figure" />}
      </span>
      <span className="summary-card__label">{props.label}</span>
    </div>
  );
}

function Placeholder({ className }: { className: string }) {
  return <span className={`summary-placeholder ${className}`} aria-hidden="true" />;
}

/**
 * The sliding panel at the bottom: the driver, the car, the wallet and the counters. Closed
 * at first; dragged or tapped open. It only re-renders when the profile or its sizes change.
 */
export const SummaryPanel = memo(function SummaryPanel(props: SummaryPanelProps) {
  const { openHeight, closedHeight, onSlide } = props;
  const profile = useShared((state) => state.driverProfile);
  const { t } = useTranslation();
  const [position, setPosition] = useState(0);
  // Undefined between gestures, which is how a move without a press is told apart. A ref, because
  // changing it needs no redraw.
  const drag = useRef<{ startY: number; startPosition: number; moved: boolean } | undefined>(
    undefined,
  );
  // At least 1, so that equal heights cannot make a drag divide by zero. With heights of 240 and
  // 88 the range is 152 pixels.
  const range = Math.max(1, openHeight - closedHeight);

  const slideTo = (next: number) => {
    // A finger can travel further than the range, so the position is held between 0 and 1 before
    // anyone sees it.
    const p = Math.min(1, Math.max(0, next));
    setPosition(p);
    onSlide(p);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The position at the press is kept because each move is measured from there, not added to the
    // move before.
    drag.current = { startY: event.clientY, startPosition: position, moved: false };
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Screen coordinates grow downwards, so an upward move gives a positive distance and opens the
    // panel.
    const dy = d.startY - event.clientY;
    // The threshold counts only until it is first crossed. After that even a small distance is
    // followed, so the finger can bring the panel back to where it began.
    if (!d.moved && Math.abs(dy) < DRAG_THRESHOLD_PX) return;
    d.moved = true;
    // With a range of 152, a drag 76 pixels up from closed gives 0 + 76 / 152 = 0.5.
    slideTo(d.startPosition + dy / range);
  };
  // Also runs when the browser cancels the pointer, so the panel does not stay half open. The ref
  // is cleared first, and later moves are then ignored.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    // A tap goes to the other end, while a drag settles at the nearer one: let go at 0.4 it
    // closes, at 0.5 it opens.
    if (!d.moved) slideTo(d.startPosition < 0.5 ? 1 : 0);
    else slideTo(position >= 0.5 ? 1 : 0);
  };

  const low = profile?.walletLow ?? false;
  // Heights of 240 and 88 at position 0.5 give 88 + 0.5 * 152 = 164 pixels.
  const height = closedHeight + position * range;

  return (
    <div
      className="summary-panel"
      data-testid="summary-panel"
      data-position={position}
      style={{ height }}
    >
      <div
        className="summary-panel__grab"
        role="button"
        tabIndex={0}
        aria-label={t('total_rides')}
        aria-expanded={position === 1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard by itself, so Enter and
          // Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') slideTo(position < 0.5 ? 1 : 0);
        }}
      >
        <span className="summary-panel__handle" />
      </div>
      <div className="summary-panel__row">
        {profile ? (
          <>
            <span className="summary-panel__car">
              <img src={profile.carImage} alt={profile.vehicleName} />
            </span>
            <span className="summary-panel__names">
              <span className="summary-panel__name">
                {`${profile.firstName} ${profile.lastName}`}
              </span>
              <span className="summary-panel__vehicle">{profile.vehicleName}</span>
            </span>
          </>
        ) : (
          <>
            <Placeholder className="summary-placeholder--circle" />
            <span className="summary-panel__names">
              <Placeholder className="summary-placeholder--line" />
              <Placeholder className="summary-placeholder--short" />
            </span>
          </>
        )}
        <span className="summary-panel__wallet">
          <span
            className={`summary-panel__amount${low ? ' summary-panel__amount--low' : ''}`}
            dir="ltr"
            data-testid="summary-wallet_amount"
          >
            {profile?.walletAmount ?? ''}
          </span>
          <span className="summary-panel__currency">{t('MRU')}</span>
        </span>
      </div>
      <div className="summary-card">
        <Counter
          icon="wallet"
          id="total_commission"
          value={profile && `${profile.totalCommission} ${t('mru')}`}
          label={t('total_commission')}
        />
        <Counter icon="block" id="rejected" value={profile?.totalRejected} label={t('rejected')} />
        <Counter icon="car" id="total_rides" value={profile?.totalRides} label={t('total_rides')} />
      </div>
    </div>
  );
});
