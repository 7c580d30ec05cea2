import type { Locator, Page } from '@playwright/test';

import { DEMO_PHONE } from '../../sandbox/defaults';
import type { SandboxHandle } from '../fixtures';
import type { Session } from './session';

export interface TripDetails {
  id: number;
  status: string;
  trip_type: string;
  cancelled: boolean;
  pickup_latitude: string;
  pickup_longitude: string;
  drop_latitude: string;
  drop_longitude: string;
  rider_phone: string;
  rider_name: string;
  total_fare: string;
  total_km: string;
  [key: string]: unknown;
}

export interface OfferOptions {
  trip_type: 'Normal' | 'Open';
  pickup?: { latitude: number; longitude: number };
  drop?: { latitude: number; longitude: number };
  discount?: number;
}

async function api<T>(page: Page, sandbox: SandboxHandle, session: Session, path: string) {
  const response = await page.request.get(`${sandbox.url}/api${path}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return (await response.json()) as T;
}

/**
 * Gives the signed-in driver a trip in "Scheduled" the way a rider and the driver's accept
 * would, but through the API, so the trip sheet can be tested without the request card.
 */
export async function acceptedTrip(
  page: Page,
  sandbox: SandboxHandle,
  session: Session,
  offer: OfferOptions,
): Promise<TripDetails> {
  const { request_id } = await sandbox.console<{ request_id: number }>('POST', '/offer', {
    phone: session.phone,
    ...offer,
  });
  const accepted = await api<{ status_code: unknown }>(
    page,
    sandbox,
    session,
    `/accept_request/?request_id=${request_id}&user_type=Driver&status=Online`,
  );
  if (accepted.status_code !== '1') throw new Error(`accept refused: ${JSON.stringify(accepted)}`);
  return currentTrip(page, sandbox, session);
}

export async function currentTrip(
  page: Page,
  sandbox: SandboxHandle,
  session: Session,
): Promise<TripDetails> {
  const body = await api<{ status_code: unknown; trip_details?: TripDetails }>(
    page,
    sandbox,
    session,
    '/get_current_trip?user_type=Driver',
  );
  if (body.status_code !== 1 || !body.trip_details) throw new Error('no current trip');
  return body.trip_details;
}

/** Moves the trip on the backend's side, as an operator would. */
export async function setTripStatus(sandbox: SandboxHandle, status: string, phone = DEMO_PHONE) {
  await sandbox.console('POST', '/trip-status', { phone, status });
}

/** Records every address the app hands to `window.open`, and opens nothing. */
export async function recordLaunchedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

export async function launchedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** Collects the app's debug log lines from the browser console. */
export function collectDebugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export class TripSheetPage {
  readonly sheet: Locator;
  readonly action: Locator;
  readonly cancel: Locator;
  readonly notice: Locator;
  readonly navigation: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('trip-sheet');
    this.action = page.getByTestId('trip-action');
    this.cancel = page.getByTestId('trip-cancel');
    this.notice = page.getByTestId('you_have_requested_cancellation');
    this.navigation = page.getByTestId('navigation-button');
  }

  /** Taps the action button and waits until its step has run and the button is back. */
  async runStep(expected: 'Arrived' | 'Start_Trip' | 'End_Trip'): Promise<void> {
    await this.page.waitForFunction((step) => {
      const button = document.querySelector('[data-testid="trip-action"]');
      return (
        button?.getAttribute('data-step') === step && button.getAttribute('aria-busy') === 'false'
      );
    }, expected);
    await this.action.click();
  }

  /** A vertical drag on the sheet's handle: up expands it, down collapses it. */
  async drag(direction: 'up' | 'down'): Promise<void> {
    const box = await this.page.getByTestId('trip-sheet-handle').boundingBox();
    if (!box) throw new Error('the trip sheet has no handle on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + (direction === 'up' ? -60 : 60), { steps: 6 });
    await this.page.mouse.up();
  }
}
