import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from './shared/next-task';

export type IonicSetup = IonicConfig & {
  /** Sheets receive their componentProps through setInput, which signal inputs need. */
  useSetInputAPI?: boolean;
};

/**
 * The screen framework as `provideIonicAngular` sets it up, less its two controllers,
 * each of which would put its overlay's code into the first download: the app opens no
 * popover, and its sheets open through `SheetController`, made when first needed.
 */
export function provideIonic(config: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      const doc = inject(DOCUMENT);
      // In a task of its own, while the stored values are read: the root screen, the
      // first to need it, comes after every initializer.
      await nextTask();
      // The custom-elements build: nothing waits for hydration before it shows.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
