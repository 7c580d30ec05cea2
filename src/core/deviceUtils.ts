/** What `hideKeyboard` needs of a screen: its focus scope (a document or a shadow root). */
export interface FocusScope {
  readonly activeElement: unknown;
}

function canBlur(element: unknown): element is { blur(): void } {
  return (
    typeof element === 'object' &&
    element !== null &&
    typeof (element as { blur?: unknown }).blur === 'function'
  );
}

export const DeviceUtils = {
  /** Takes the focus away from the screen's focused field, which closes the on-screen keyboard. */
  hideKeyboard(screen: FocusScope): void {
    if (canBlur(screen.activeElement)) screen.activeElement.blur();
  },
};
