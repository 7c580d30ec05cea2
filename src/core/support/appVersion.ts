import type { JsonObject } from '../json';
import { stringAt } from '../json';
import type { SupportContact } from './supportLinks';
import { supportContacts } from './supportLinks';

/** An update the driver must install, or one they may. */
export type UpdateKind = 'required' | 'optional';

/** What "check_version" says of this version: an update asked for, and the support lines. */
export interface AppVersionCheck {
  /** "force_update" asks for a required update, "skip_update" offers one. */
  readonly update: UpdateKind | undefined;
  /** The store page the update dialog opens, as sent (checked before it is opened). */
  readonly storeUrl: string | undefined;
  readonly support: readonly SupportContact[];
}

export function decodeAppVersionCheck(json: JsonObject): AppVersionCheck {
  const force = stringAt(json, 'force_update');
  return {
    update:
      force === 'force_update' ? 'required' : force === 'skip_update' ? 'optional' : undefined,
    storeUrl: stringAt(json, 'play_store_url'),
    support: supportContacts(json['support']),
  };
}
