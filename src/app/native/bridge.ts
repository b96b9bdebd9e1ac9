import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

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

/** Device facts from the bridge. */
@Injectable({ providedIn: 'root' })
export class DeviceFacade {
  async getInfo(): Promise<Record<string, unknown>> {
    return { ...(await Device.getInfo()) };
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getBatteryInfo(): Promise<{ batteryLevel?: number; isCharging?: boolean }> {
    return Device.getBatteryInfo();
  }
}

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
