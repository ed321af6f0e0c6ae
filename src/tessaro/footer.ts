// The page footer, for the lazily loaded pages that have one: its element is defined here, with
// them, so the first screen does without its code (see vite.config.ts).
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';

defineCustomElement();

// eslint-disable-next-line no-restricted-imports
export { IonFooter } from '@ionic/react';
