// The platform's contract: in-app web page.

/** What a page view reports while it loads; every navigation starts and finishes a page. */
export interface WebPageEvents {
  onPageStarted(): void;
  /** Loading progress of the page shown, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(): void;
}

/** One page view, from its creation until it is disposed. */
export interface WebPageView {
  /** Loads the page currently shown again (not the first address, if the page has moved on). */
  reload(): void;
  dispose(): void;
}

/**
 * Shows web pages inside the app: an embedded frame in a browser, the platform web view in
 * the native shells. Only http(s) addresses are shown.
 */
export interface WebPageService {
  canShow(address: string): boolean;
  /** Creates a page view inside `host` and starts loading `address`. */
  create(host: HTMLElement, address: string, events: WebPageEvents): WebPageView;
}
