import './sheetGrabber.css';

/**
 * The bar at a sheet's top edge that shows it can be pulled down: a picture only. Ionic's
 * own handle is a button that does nothing in these sheets (a tap neither resizes nor
 * closes them; the backdrop, Escape and the pull close them), 36×5 px: too small for a
 * finger and a dead control for a screen reader.
 */
export function SheetGrabber() {
  return <div className="sheet-grabber" data-testid="sheet-grabber" aria-hidden="true" />;
}
