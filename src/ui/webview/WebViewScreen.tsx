import { useLayoutEffect, useRef, useState } from 'react';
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
  // The inputs are fixed for the screen's life, whatever the location says later.
  const [inputs] = useState(() => inputsOf(location.state));
  const [left, setLeft] = useState(false);
  const historyLengthAtOpen = useRef(0);
  useLayoutEffect(() => {
    historyLengthAtOpen.current = window.history.length;
  }, []);

  const leave = () => {
    const addedByPage = Math.max(0, window.history.length - historyLengthAtOpen.current);
    setLeft(true);
    navigate(-(addedByPage + 1));
  };

  // Once the screen is left (by its back arrow or the browser's), its page view goes.
  const shown = !left && location.pathname === routes.webview;
  return (
    <WebViewWrapper
      address={shown ? inputs?.address : undefined}
      title={inputs?.title ?? ''}
      onLeave={leave}
    />
  );
}
