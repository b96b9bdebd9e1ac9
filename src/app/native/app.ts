import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app itself: its information, its state, ending and restarting it. */
@Injectable({ providedIn: 'root' })
export class AppFacade {
  async getInfo(): Promise<Record<string, unknown>> {
    return { ...(await App.getInfo()) };
  }

  async getState(): Promise<{ isActive: boolean }> {
    return App.getState();
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  /** Restarts the whole web app at its current address. */
  reload(): void {
    window.location.reload();
  }
}
