import { Injectable, InjectionToken, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { MessagingSetup } from './messaging';

/** A message delivered by the push service while the app runs, kept whole. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** Texts set by the sender; `android_channel_id` names the channel to show it on. */
  data?: Record<string, string> | null;
  [field: string]: unknown;
}

/** The device's registration with the push service. */
export interface PushRegistration {
  value: string;
}

/** A notification channel of the device's notification settings (Android). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** File name of a sound shipped in the native app's raw resources. */
  sound: string;
  /** 5 is the highest level. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** 1: the whole notification shows on the lock screen. */
  visibility: -1 | 0 | 1;
  lights: boolean;
  vibration: boolean;
}

/** The push-notifications plugin; a test hands in its own. */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<typeof PushNotifications>(
  'PushNotifications',
  { providedIn: 'root', factory: () => PushNotifications },
);

/** Pushed messages: permission, registration, received messages and channels. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsFacade {
  private readonly plugin = inject(PUSH_NOTIFICATIONS_PLUGIN);
  private readonly setup = inject(MessagingSetup);

  async onRegistration(handler: (registration: PushRegistration) => void): Promise<void> {
    await this.plugin.addListener('registration', (token) => handler({ ...token }));
  }

  async onMessage(handler: (message: PushMessage) => void): Promise<void> {
    await this.plugin.addListener('pushNotificationReceived', (message) => handler({ ...message }));
  }

  /** Answers the state of the permission to receive pushed messages ("granted", "denied", ...). */
  async requestPermissions(): Promise<{ receive: string }> {
    return this.plugin.requestPermissions();
  }

  /** Registers with the push service; rejects, without trying, where messaging is not set up. */
  async register(): Promise<void> {
    await this.setup.ensure();
    await this.plugin.register();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.plugin.createChannel(channel);
  }
}
