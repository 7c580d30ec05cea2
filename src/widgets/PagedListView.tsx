import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Fragment, useEffect } from 'react';

import type { PagedListBinding } from './usePagedList';

/**
 * Draws a paged list (see usePagedList): one entry per row and, while more pages remain,
 * one entry at the end: `placeholder` while the next page is to come, or the error row
 * with its Retry button after a failed load. Reaching 80 % of the maximum scroll extent
 * asks for the next page.
 *
 * Scrolling: pass `scrollHost` (the screen's IonContent) when the whole screen scrolls;
 * the trigger then listens to IonContent's scroll element. Without it the view is its own
 * scroll container (give it a height through `style` or `className`).
 */
export interface PagedListViewProps<Row, Selection> {
  paged: PagedListBinding<Row, Selection>;
  renderRow(row: Row, index: number): ReactNode;
  placeholder: ReactNode;
  scrollHost?: RefObject<HTMLIonContentElement | null>;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Shown exactly so, untranslated, in every language. */
export const LIST_ERROR_TEXT = 'An error occurred while fetching requests.';
export const RETRY_TEXT = 'Retry';

function extentOf(element: HTMLElement): [position: number, maxExtent: number] {
  return [element.scrollTop, element.scrollHeight - element.clientHeight];
}

export function PagedListView<Row, Selection>(props: PagedListViewProps<Row, Selection>) {
  const { paged, scrollHost } = props;
  const { list, snapshot } = paged;

  useEffect(() => {
    const host = scrollHost?.current;
    if (!list || !host) return;
    let element: HTMLElement | undefined;
    let gone = false;
    const onScroll = () => {
      if (element) list.onScroll(...extentOf(element));
    };
    void host.getScrollElement().then((scrollElement) => {
      if (gone) return;
      element = scrollElement;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      element?.removeEventListener('scroll', onScroll);
    };
  }, [list, scrollHost]);

  const selfScrolling = scrollHost === undefined;
  return (
    <div
      data-testid={props.testId}
      className={props.className}
      style={selfScrolling ? { overflowY: 'auto', ...props.style } : props.style}
      // A list that scrolls by itself can be reached, and scrolled, from a keyboard.
      tabIndex={selfScrolling ? 0 : undefined}
      onScroll={
        selfScrolling ? (event) => list?.onScroll(...extentOf(event.currentTarget)) : undefined
      }
    >
      {snapshot.rows.map((row, index) => (
        <Fragment key={index}>{props.renderRow(row, index)}</Fragment>
      ))}
      {!snapshot.lastPageReached &&
        (snapshot.loadFailed ? <ListErrorRow onRetry={paged.retry} /> : props.placeholder)}
    </div>
  );
}

/**
 * Says that a page could not be had, with a Retry that asks for it again. A list whose
 * first page failed shows this too, never its empty text: no connection is not "no trips".
 */
export function ListErrorRow({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="list-error"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}
    >
      {/* English in every language: laid out left to right, its full stop at its end. */}
      <span dir="ltr" style={{ textAlign: 'center' }}>
        {LIST_ERROR_TEXT}
      </span>
      <IonButton
        data-testid="retry"
        className="vexto-gold-on-light"
        fill="outline"
        // A finger's height: the default button is 36 px high.
        style={{ height: 48, minWidth: 96 }}
        onClick={onRetry}
      >
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}
