/*
 * Asks the Capacitor Network plugin anew on each call and passes on two fields, keeping no state
 * between calls.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The phone's network connection. */
@Injectable({ providedIn: 'root' })
export class NetworkFacade {
  async getStatus(): Promise<{ connected: boolean; connectionType: string }> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }
}
