import type { MarkerId } from './mapTypes';
import { MARKER } from './mapTypes';

/** Marker icons of the home map: asset, width in pixels, anchor (fractions of the icon). */
export const MARKER_ICONS: Record<
  MarkerId,
  { asset: string; width: number; anchor: 'center' | 'bottom' }
> = {
  [MARKER.driver]: { asset: 'assets/images/top-taxi.png', width: 40, anchor: 'center' },
  [MARKER.pickup]: { asset: 'assets/images/userloc.png', width: 44, anchor: 'bottom' },
  [MARKER.drop]: { asset: 'assets/images/droploc.png', width: 44, anchor: 'bottom' },
};
