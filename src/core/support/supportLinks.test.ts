/*
 * Checks the chat addresses built for a phone number, the choice between them by platform, and the
 * reading of the support list.
 */
import { describe, expect, it } from 'vitest';

import {
  preferredChatLink,
  supportContacts,
  whatsappAppLink,
  whatsappWebLink,
} from './supportLinks';

describe('support chat addresses', () => {
  it('forms the app and the web address with the greeting', () => {
    expect(whatsappAppLink('22236000000')).toBe('whatsapp://send?phone=22236000000&text=hello');
    expect(whatsappWebLink('22236000000')).toBe('https://wa.me/22236000000?text=hello');
  });

  it.each([
    ['android', 'whatsapp://send?phone=222&text=hello'],
    ['ios', 'https://wa.me/222?text=hello'],
    ['web', 'https://wa.me/222?text=hello'],
  ] as const)('on %s tries %s first', (platform, expected) => {
    expect(preferredChatLink(platform, '222')).toBe(expected);
  });

  it('keeps a number that holds URL characters inside its own part of the address', () => {
    // Each "/" becomes %2F and "?" becomes %3F, so the number stays one path segment and the
    // greeting stays the only query.
    expect(whatsappWebLink('222/../x?y')).toBe('https://wa.me/222%2F..%2Fx%3Fy?text=hello');
    // Unencoded, "&" would add a second `text` parameter and "#" would cut the greeting off into a
    // fragment.
    expect(whatsappAppLink('+222 36&text=pwned#x')).toBe(
      'whatsapp://send?phone=%2B222%2036%26text%3Dpwned%23x&text=hello',
    );
  });
});

describe('supportContacts', () => {
  it('reads the contacts in order and skips malformed entries', () => {
    // B is dropped because its link is a number. C only lacks an image, so it stays with an empty
    // one.
    expect(
      supportContacts([
        { name: 'A', image: 'https://i/a.png', link: '1' },
        'oops',
        { name: 'B', link: 2 },
        { name: 'C', link: '3' },
      ]),
    ).toEqual([
      { name: 'A', image: 'https://i/a.png', link: '1' },
      { name: 'C', image: '', link: '3' },
    ]);
    // A record without a support list gives an empty array, so callers need no check for
    // undefined.
    expect(supportContacts(undefined)).toEqual([]);
  });
});
