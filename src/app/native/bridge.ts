import { Injectable } from '@angular/core';

/**
 * What the phone's bridge defines before any script of the page runs (Capacitor's runtime
 * adds the same on a web page once a plugin is loaded). Read from the window, so that the
 * start of a web page does not load the runtime only to learn that it is a web page.
 */
interface NativeBridge {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
}

function nativeBridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** What the native bridge says about where the app runs. */
@Injectable({ providedIn: 'root' })
export class BridgeFacade {
  /** "android", "ios" or "web". */
  platform(): string {
    return nativeBridge()?.getPlatform?.() ?? 'web';
  }

  isNative(): boolean {
    return nativeBridge()?.isNativePlatform?.() ?? false;
  }
}
