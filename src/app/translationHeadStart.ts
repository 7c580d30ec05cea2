import type { TranslationHeadStart } from './translationFetch';
import { startTranslationFetch } from './translationFetch';

declare global {
  interface Window {
    /** Made by the page's inline script (index.html), before the app's code loaded. */
    vextoTranslationHeadStart?: TranslationHeadStart;
  }
}

/**
 * The start language's translation file, on its way: the fetch the page's inline script
 * made, or one made as this module is evaluated (main.tsx imports it before the UI toolkit)
 * when the page has no such script.
 */
export const translationHeadStart: TranslationHeadStart | undefined =
  window.vextoTranslationHeadStart ?? startTranslationFetch();
