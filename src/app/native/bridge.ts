import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the native bridge says about where the app runs. */
@Injectable({ providedIn: 'root' })
export class BridgeFacade {
  /** "android", "ios" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
