/*
 * Pins the exact text of the route image address, including how the path from the backend is
 * written into it.
 */
import { describe, expect, it } from 'vitest';

import { routeImageUrl } from './routeImageUrl';

const KEY = 'TestMapsKey_0123456789abcdefghijklmnopq';

describe('routeImageUrl', () => {
  // The base address ends in a slash here and the result must not double it.
  it('writes the literal address with the polyline as received', () => {
    expect(routeImageUrl('https://maps.test/', KEY, '_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toBe(
      'https://maps.test/maps/api/staticmap?size=640x350' +
        '&path=color:0x000000ff|weight:2|enc:_p~iF~ps|U_ulLnnqC_mqNvxq`@' +
        `&key=${KEY}&zoom=13&scale=2&markers=color:yellow`,
    );
  });

  it('ends the path parameter in "enc:" for an empty path', () => {
    const url = routeImageUrl('https://maps.test', KEY, '');
    expect(url).toContain('|enc:&key=');
  });

  // The "&", "=" and "#" are percent-encoded, so parsing finds one key, no fragment, and the
  // original path after decoding.
  it('keeps a damaged path from adding parameters', () => {
    const url = new URL(routeImageUrl('https://maps.test', KEY, 'ab&key=other#x'));
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
    expect(url.searchParams.get('path')).toBe('color:0x000000ff|weight:2|enc:ab&key=other#x');
    expect(url.hash).toBe('');
  });
});
