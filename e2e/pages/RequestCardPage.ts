import type { Page, Worker } from '@playwright/test';

import type { SandboxHandle } from '../fixtures';
import { expect } from '../fixtures';

export interface OfferOptions {
  phone: string;
  trip_type: 'Normal' | 'Open';
  discount?: number;
  seconds?: number;
}

export interface Offer {
  request_id: number;
  request: Record<string, unknown>;
  delivered: number;
}

/** The incoming request card and the ways a request reaches the driver. */
/** A notification as a driver sees it: its title, its text and its tag. */
interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

export class RequestCardPage {
  constructor(
    readonly page: Page,
    readonly sandbox: SandboxHandle,
  ) {}

  card = () => this.page.getByTestId('request-card');
  countdown = () => this.page.getByTestId('request-countdown');

  /** Counts the starts of the alert sound; install before the first page.goto. */
  static async spyOnAlertSound(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const plays: string[] = [];
      (window as unknown as { alertPlays: string[] }).alertPlays = plays;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push(this.src);
        return play.call(this);
      };
    });
  }

  /**
   * Lets a test hide the page: headless Chromium reports every page as visible, even one
   * behind another. Install before the first page.goto; then call `hide()`.
   */
  static async allowHiding(page: Page): Promise<void> {
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(Document.prototype, 'hidden', {
        configurable: true,
        get: () => hidden,
      });
      (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden = (
        value,
      ) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
  }

  async hide(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(true),
    );
  }

  alertPlays(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { alertPlays: string[] }).alertPlays);
  }

  /** Offers a request once the app's push stream is open (the offer says who got it). */
  async offer(options: OfferOptions): Promise<Offer> {
    let offer: Offer | undefined;
    await expect
      .poll(
        async () => {
          if (offer && offer.delivered > 0) return offer.delivered;
          // An offer nobody received is withdrawn before the next try.
          if (offer) await this.sandbox.console('POST', '/rider-cancel', { phone: options.phone });
          offer = await this.sandbox.console<Offer>('POST', '/offer', options);
          return offer.delivered;
        },
        { message: 'the offer reached an open push stream', timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    return offer as Offer;
  }

  /** Records every text the countdown shows, in order, from now on. */
  async recordCountdown(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { countdownTexts: string[] }).countdownTexts = seen;
      let last: string | undefined;
      const read = () => {
        const text = document.querySelector('[data-testid="request-countdown"]')?.textContent;
        if (text && text !== last) seen.push(text);
        last = text ?? undefined;
      };
      read();
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }

  countdownTexts(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { countdownTexts: string[] }).countdownTexts,
    );
  }

  /** The service worker of the app, once it runs. */
  async serviceWorker(): Promise<Worker> {
    const context = this.page.context();
    return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  }

  async notifications(): Promise<ShownNotification[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const shown = await registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
    });
  }

  /**
   * From now on, records in the service worker every notification it has shown (its
   * `showNotification` resolved), with the data each carries. Headless Chromium at times
   * drops a notification from the registration's list moments after showing it, with no
   * close event and no call of the app's: a test reads this record to know the worker
   * announced a message, and a click falls back on it (`clickNotification`).
   */
  async recordShownNotifications(): Promise<void> {
    const worker = await this.serviceWorker();
    await worker.evaluate(() => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        shownNotifications?: ShownNotification[];
        shownNotificationData?: Map<string, unknown>;
      };
      const shown: ShownNotification[] = [];
      const data = new Map<string, unknown>();
      scope.shownNotifications = shown;
      scope.shownNotificationData = data;
      const registration = scope.registration;
      const show = registration.showNotification.bind(registration);
      registration.showNotification = async (title, options) => {
        await show(title, options);
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
        data.set(options?.tag ?? '', options?.data);
      };
    });
  }

  /** What the worker has shown since `recordShownNotifications`. */
  async shownNotifications(): Promise<ShownNotification[]> {
    const worker = await this.serviceWorker();
    return worker.evaluate(
      () =>
        (
          self as unknown as {
            shownNotifications?: ShownNotification[];
          }
        ).shownNotifications ?? [],
    );
  }

  /**
   * Clicks the notification with the tag, as the system would, in the service worker: the
   * one the registration lists, or, when headless Chromium has dropped it from that list, a
   * stand-in with the tag and data the worker showed it with (`recordShownNotifications`).
   */
  async clickNotification(tag: string): Promise<void> {
    const worker = await this.serviceWorker();
    await worker.evaluate(async (wanted) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        shownNotificationData?: Map<string, unknown>;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      if (notification) {
        const NotificationEventImpl = (
          globalThis as unknown as {
            NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          }
        ).NotificationEvent;
        scope.dispatchEvent(new NotificationEventImpl('notificationclick', { notification }));
        return;
      }
      if (!scope.shownNotificationData?.has(wanted)) {
        throw new Error(`no notification with tag ${wanted}`);
      }
      const click = new Event('notificationclick');
      const standIn = { tag: wanted, data: scope.shownNotificationData.get(wanted), close() {} };
      Object.defineProperty(click, 'notification', { value: standIn });
      scope.dispatchEvent(click);
    }, tag);
  }
}
