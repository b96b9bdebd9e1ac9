import { Injectable, inject } from '@angular/core';
import { DialogsFacade } from '../../native/dialogs';
import { LocalNotificationsFacade } from '../../native/local-notifications';
import { PushMessage, PushNotificationsFacade } from '../../native/push-notifications';
import { ignore } from '../../shared/values';

/** Id of the local notification raised for every pushed message; a newer one replaces it. */
export const PUSH_NOTICE_ID = 101;

/**
 * Listens for the push service's registration and received messages once for the whole
 * run of the app, so a pushed message still raises its notification after the
 * notifications screen has been left, and a second visit does not double every event.
 */
@Injectable({ providedIn: 'root' })
export class PushRelay {
  private readonly push = inject(PushNotificationsFacade);
  private readonly local = inject(LocalNotificationsFacade);
  private readonly dialogs = inject(DialogsFacade);

  private registrationListening = false;
  private messageListening = false;
  private readonly receivers = new Set<(message: PushMessage) => void>();

  /** Starts both listeners unless they already run; a listener that could not start is tried again. */
  listen(): void {
    if (!this.registrationListening) {
      this.registrationListening = true;
      this.push
        .onRegistration((registration) => {
          console.log(registration);
          void this.dialogs.alert('[registration]' + JSON.stringify(registration));
        })
        .catch(() => (this.registrationListening = false));
    }
    if (!this.messageListening) {
      this.messageListening = true;
      this.push
        .onMessage((message) => this.received(message))
        .catch(() => (this.messageListening = false));
    }
  }

  /** Hands every later message to `receiver`; the returned function stops that. */
  subscribe(receiver: (message: PushMessage) => void): () => void {
    this.receivers.add(receiver);
    return () => this.receivers.delete(receiver);
  }

  private received(message: PushMessage): void {
    const channelId = message.data?.['android_channel_id'];
    this.local
      .schedule({
        id: PUSH_NOTICE_ID,
        title: message.title ?? '',
        body: message.body ?? '',
        ...(channelId === undefined ? {} : { channelId }),
      })
      .catch(ignore);
    for (const receiver of this.receivers) receiver(message);
  }
}
