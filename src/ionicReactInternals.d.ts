// What the build's Ionic plugin (scripts/viteIonicTreeShaking.ts) adds to Ionic React's entry.
import '@ionic/react';

declare module '@ionic/react' {
  export { createInlineOverlayComponent } from '@ionic/react/dist/types/components/createInlineOverlayComponent';
}
