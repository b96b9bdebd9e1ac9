/*
 * Passes topic, token and instance calls straight to the FCM plugin, holds no state, and lets a
 * plugin failure reject the caller's promise.
 */
import { Injectable } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';

/** Push-messaging topics, the device token and the messaging instance. */
@Injectable({ providedIn: 'root' })
export class FcmFacade {
  async subscribeTo(topic: string): Promise<void> {
    await FCM.subscribeTo({ topic });
  }

  async unsubscribeFrom(topic: string): Promise<void> {
    await FCM.unsubscribeFrom({ topic });
  }

  async getToken(): Promise<string> {
    // The plugin wraps the token in an object; callers get the bare string.
    return (await FCM.getToken()).token;
  }

  async deleteInstance(): Promise<void> {
    await FCM.deleteInstance();
  }
}
