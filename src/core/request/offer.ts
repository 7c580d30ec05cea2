import type { AppStore } from '../store/appState';
import type { RideRequest } from './rideRequest';

/**
 * The ride on offer and its countdown: the request on the card, whether the card has gone,
 * the seconds of the window and those left, and the requests done with. Every change of
 * these fields is one of the steps below, whoever takes it (a push, the request poll, the
 * driver's answer, the countdown, the end of the session).
 */

/** The window a request gets (the stored setting, or the common data's), from its start. */
export function setRequestWindow(store: AppStore, seconds: number): void {
  store.update({ requestSeconds: seconds, requestSecondsLeft: seconds });
}

/** A new request comes up on the card with `secondsLeft` to answer, in one change. */
export function offerRequest(
  store: AppStore,
  request: RideRequest | undefined,
  secondsLeft: number,
  windowSeconds = store.state.requestSeconds,
): void {
  store.update({
    requestSeconds: windowSeconds,
    requestSecondsLeft: secondsLeft,
    rideRequest: request,
    isRequestCleared: false,
  });
}

/** Another record of the request on offer takes its place (the card stays up). */
export function replaceOfferedRequest(store: AppStore, request: RideRequest | undefined): void {
  store.update({ rideRequest: request });
}

/** The countdown's seconds left. */
export function setSecondsLeft(store: AppStore, seconds: number): void {
  store.update({ requestSecondsLeft: seconds });
}

/**
 * The driver accepted: the countdown stops and the request is off the card. The card's
 * place is given back (`cardCleared`) once the accepted trip has been asked for.
 */
export function offerAccepted(store: AppStore): void {
  store.update({ requestSecondsLeft: 0, rideRequest: undefined });
}

/** The card goes. */
export function clearOffer(store: AppStore): void {
  store.update({ rideRequest: undefined, isRequestCleared: true });
}

/**
 * The card's place on the home screen is given back to the controls, whether or not the
 * request is still held (an accept the backend did not take leaves it).
 */
export function cardCleared(store: AppStore): void {
  store.update({ isRequestCleared: true });
}
