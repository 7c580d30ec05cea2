// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { isWebAddress } from '../webAddress';
import { createWebPage } from './webPage';

/**
 * Writes every callback into one list, so comparing the whole list checks the order and also that
 * no progress was reported.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    onPageStarted: () => events.push('started'),
    onProgress: (percent: number) => events.push(`progress ${percent}`),
    onPageFinished: () => events.push('finished'),
  };
}

describe('the browser web page', () => {
  it('shows the address in a frame, reports start and finish, and goes when disposed', () => {
    const host = document.createElement('div');
    const events = recorder();
    const view = createWebPage().create(host, 'https://pay.test/web_payment?x=1', events);
    const frame = host.querySelector('iframe');
    expect(frame?.src).toBe('https://pay.test/web_payment?x=1');
    // create reports the start itself before it returns, so there is nothing to wait for.
    expect(events.events).toEqual(['started']);

    frame?.dispatchEvent(new Event('load'));
    expect(events.events).toEqual(['started', 'finished']);

    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    // The test still holds the removed frame, and its load listener is still attached; the
    // disposed flag has to swallow this event.
    frame?.dispatchEvent(new Event('load'));
    expect(events.events).toEqual(['started', 'finished']);
  });
});

describe('isWebAddress', () => {
  // Of these, only the absolute http and https addresses pass; script, data, file and app schemes,
  // a bare path and an empty string are refused.
  it.each([
    ['https://backend.test/api/web_payment?token=t', true],
    ['http://127.0.0.1:8080/api/web_payment', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['whatsapp://send?phone=1', false],
    ['/api/web_payment', false],
    ['', false],
  ])('%s → %s', (address, shown) => {
    expect(isWebAddress(address)).toBe(shown);
  });
});
