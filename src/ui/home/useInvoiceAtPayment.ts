import { useIonRouter } from '@ionic/react';
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

import { useShared } from '../appContext';
import { routes } from '../routes';

/**
 * Once the trip is at its payment, the invoice takes the whole screen: the navigation stack
 * is replaced by it, once, after the current frame is drawn. Returns whether that happened.
 */
export function useInvoiceAtPayment(): RefObject<boolean> {
  const router = useIonRouter();
  const atPayment = useShared((state) => state.currentTrip?.phase === 'Payment');
  const left = useRef(false);
  const routerNow = useRef(router);
  useEffect(() => {
    routerNow.current = router;
  }, [router]);
  useEffect(() => {
    if (!atPayment || left.current) return;
    left.current = true;
    requestAnimationFrame(() => routerNow.current.push(routes.invoice, 'root', 'replace'));
  }, [atPayment]);
  return left;
}
