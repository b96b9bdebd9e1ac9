/*
 * Wraps the Capacitor Device plugin in one injectable class; its three methods ask the plugin
 * afresh on each call and keep nothing in between.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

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
