import { useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

import { routes } from '../routes';
import { WebViewWrapper } from './WebViewWrapper';

/** What an opener hands to the web page screen (kept in the navigation state, never the URL). */
export interface WebViewInputs {
  address: string;
  title: string;
}

function inputsOf(state: unknown): WebViewInputs | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { address, title } = state as Partial<WebViewInputs>;
  return typeof address === 'string' && typeof title === 'string' ? { address, title } : undefined;
}

/** Opens the web page screen over the current one. */
export function useOpenWebView(): (inputs: WebViewInputs) => void {
  const navigate = useNavigate();
  return (inputs) => navigate(routes.webview, { state: inputs });
}

/**
 * The web page screen as a route. A page inside the frame that follows links adds entries to
 * the browser's history; leaving steps back over all of them at once, so back closes the
 * screen instead of walking through the page's own history.
 */
export function WebViewScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const inputs = inputsOf(location.state);
  const historyLengthAtOpen = useRef(0);
  useLayoutEffect(() => {
    historyLengthAtOpen.current = window.history.length;
  }, []);

  const leave = () => {
    const addedByPage = Math.max(0, window.history.length - historyLengthAtOpen.current);
    navigate(-(addedByPage + 1));
  };

  return (
    <WebViewWrapper address={inputs?.address ?? ''} title={inputs?.title ?? ''} onLeave={leave} />
  );
}
