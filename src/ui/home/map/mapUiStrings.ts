import type { Translate } from '../../../core/i18n/localization';

/**
 * The map's own controls in the app's language: MapLibre's UI strings, by its ids, from the
 * app's translations (the map would otherwise announce English in every language).
 */
export function mapUiStrings(t: Translate): Record<string, string> {
  return {
    'Map.Title': t('map_title'),
    'NavigationControl.ResetBearing': t('map_reset_bearing'),
    'NavigationControl.ZoomIn': t('map_zoom_in'),
    'NavigationControl.ZoomOut': t('map_zoom_out'),
    'AttributionControl.ToggleAttribution': t('map_toggle_attribution'),
    'AttributionControl.MapFeedback': t('map_feedback'),
  };
}
