// The page's first script, inlined into index.html by the build: the start language's
// translation file is asked for while the app's own code is still loading.
import { startTranslationFetch } from './translationFetch';

window.vextoTranslationHeadStart = startTranslationFetch();
