import type { PlatformName } from '../../platform/ports';

/** Sent with every chat a driver opens with support. */
export const SUPPORT_GREETING = 'hello';

export interface SupportContact {
  name: string;
  image: string;
  link: string;
}

/** The WhatsApp app's address for a chat with `phone`, opened with `text` typed in. */
export function whatsappAppLink(phone: string, text = SUPPORT_GREETING): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}

/** WhatsApp's click-to-chat web address for `phone` (the number is the whole path). */
export function whatsappWebLink(phone: string, text = SUPPORT_GREETING): string {
  return `https://wa.me/${encodeURIComponent(phone)}?text=${encodeURIComponent(text)}`;
}

/**
 * The address a support chat tries first: the web address on iOS, and in a browser (which
 * cannot open the app's scheme); the app address elsewhere.
 */
export function preferredChatLink(
  platform: PlatformName,
  phone: string,
  text = SUPPORT_GREETING,
): string {
  return platform === 'ios' || platform === 'web'
    ? whatsappWebLink(phone, text)
    : whatsappAppLink(phone, text);
}

/** The contacts of the version record's `support` list; entries of another shape are skipped. */
export function supportContacts(support: unknown): SupportContact[] {
  if (!Array.isArray(support)) return [];
  return support.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, image, link } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof link !== 'string') return [];
    return [{ name, link, image: typeof image === 'string' ? image : '' }];
  });
}
