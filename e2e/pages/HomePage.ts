import type { Locator, Page } from '@playwright/test';

/** The home screen: the map, its markers and its controls, by their test ids. */
export class HomePage {
  readonly map: Locator;
  readonly switch: Locator;
  readonly banner: Locator;
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.map = page.getByTestId('home-map');
    this.switch = page.getByTestId('online-switch');
    this.banner = page.getByTestId('location-permission-banner');
    this.panel = page.getByTestId('summary-panel');
  }

  marker(id: '1' | '2' | '3'): Locator {
    return this.page.getByTestId(`marker-${id}`);
  }

  /** The camera as the map reports it after its last move. */
  async camera(): Promise<{ lat: number; lng: number; zoom: number }> {
    const read = async (name: string) => Number(await this.map.getAttribute(`data-camera-${name}`));
    return { lat: await read('lat'), lng: await read('lng'), zoom: await read('zoom') };
  }

  async markerPoint(id: '1' | '2' | '3'): Promise<{ lat: number; lng: number }> {
    const marker = this.marker(id);
    return {
      lat: Number(await marker.getAttribute('data-lat')),
      lng: Number(await marker.getAttribute('data-lng')),
    };
  }

  /** Whether the map's drawing surface covers the whole map area (not a fallback size). */
  async canvasFillsMap(): Promise<boolean> {
    return this.map.evaluate((map) => {
      const canvas = map.querySelector('canvas');
      if (!canvas) return false;
      const area = map.getBoundingClientRect();
      const drawn = canvas.getBoundingClientRect();
      return Math.abs(area.width - drawn.width) < 2 && Math.abs(area.height - drawn.height) < 2;
    });
  }

  async routePoints(): Promise<number> {
    return Number(await this.map.getAttribute('data-route-points'));
  }
}
