import { Injectable } from '@angular/core';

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
