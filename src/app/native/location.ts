import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';

/** One reading of the phone's position. */
export interface PositionRecord {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
}

/**
 * The current position, read once through the web view's own geolocation (the
 * installed app hands its permission prompt to the system).
 */
@Injectable({ providedIn: 'root' })
export class PositionFacade {
  getCurrentPosition(): Promise<PositionRecord> {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        reject(new Error('Location is not available'));
        return;
      }
      geo.getCurrentPosition(
        (pos) =>
          resolve({
            timestamp: pos.timestamp,
            coords: {
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
              altitude: pos.coords.altitude,
              altitudeAccuracy: pos.coords.altitudeAccuracy,
              heading: pos.coords.heading,
              speed: pos.coords.speed,
            },
          }),
        (err) => reject(new Error(err.message || 'Location is not available')),
      );
    });
  }
}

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
