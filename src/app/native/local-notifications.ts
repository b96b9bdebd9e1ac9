import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A notification raised by the app itself, shown at once. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Android channel; the device's default channel when absent. */
  channelId?: string;
}

/** The local-notifications plugin; a test hands in its own. */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<typeof LocalNotifications>(
  'LocalNotifications',
  { providedIn: 'root', factory: () => LocalNotifications },
);

@Injectable({ providedIn: 'root' })
export class LocalNotificationsFacade {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);

  /**
   * Asks the user for leave to show notifications where the system has not had an answer
   * yet (Android 13 and later, iOS, a browser); answers the state: "granted", "denied"...
   * Without that leave, the system drops the app's notifications without a word.
   */
  async requestPermission(): Promise<string> {
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'prompt' && display !== 'prompt-with-rationale') return display;
    return (await this.plugin.requestPermissions()).display;
  }

  /** Shows the notification now; a newer one with the same id replaces it. */
  async schedule(notice: LocalNotice): Promise<void> {
    const { id, title, body, channelId } = notice;
    await this.plugin.schedule({
      notifications: [
        channelId === undefined ? { id, title, body } : { id, title, body, channelId },
      ],
    });
  }
}
