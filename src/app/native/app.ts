import { Injectable } from '@angular/core';

/**
 * The plugin's module, loaded with the first call. A promise resolves with the module,
 * never with the plugin itself: the plugin answers every name, `then` included, and would
 * be taken for a promise.
 */
const plugin = () => import('@capacitor/app');

/** The app itself: its information, its state, ending and restarting it. */
@Injectable({ providedIn: 'root' })
export class AppFacade {
  async getInfo(): Promise<Record<string, unknown>> {
    const { App } = await plugin();
    return { ...(await App.getInfo()) };
  }

  async getState(): Promise<{ isActive: boolean }> {
    const { App } = await plugin();
    const { isActive } = await App.getState();
    return { isActive };
  }

  async exitApp(): Promise<void> {
    const { App } = await plugin();
    await App.exitApp();
  }

  /** Restarts the whole web app at its current address. */
  reload(): void {
    window.location.reload();
  }
}
