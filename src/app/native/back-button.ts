import { Injectable } from '@angular/core';

/**
 * The plugin's module, loaded with the first call (only Android's start makes one); see
 * `AppFacade` for why the module and not the plugin.
 */
const plugin = () => import('@capacitor/app');

/**
 * Android's back button. Without a listener the bridge walks the web view's history
 * itself, past the screens' own stacks; with one it hands each press to the screen
 * framework's back-button handlers instead.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonFacade {
  async takeOver(): Promise<void> {
    const { App } = await plugin();
    await App.addListener('backButton', () => undefined);
  }

  /** Sends the app to the background, as Android does at the top of an app. */
  async minimizeApp(): Promise<void> {
    const { App } = await plugin();
    await App.minimizeApp();
  }
}
