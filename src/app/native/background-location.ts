import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';

export type WatcherReport = Location;
export type { WatcherOptions };

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** The native location watcher that keeps reporting while the app is in the background. */
@Injectable({ providedIn: 'root' })
export class BackgroundLocationFacade {
  /**
   * Adds a watcher and answers its id. `onReport` receives every location; failures the
   * watcher reports later (permission refused, location off) are left out.
   */
  async addWatcher(
    options: WatcherOptions,
    onReport: (report: WatcherReport) => void,
  ): Promise<string> {
    return BackgroundGeolocation.addWatcher(options, (location, error) => {
      if (location && !error) onReport(location);
    });
  }

  async removeWatcher(id: string): Promise<void> {
    await BackgroundGeolocation.removeWatcher({ id });
  }
}
