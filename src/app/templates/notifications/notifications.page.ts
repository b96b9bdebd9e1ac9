/*
 * Asks for push permission, registers the device and creates two channels as soon as the screen is
 * built, then lets the user try one fixed topic and the device token. Messages come from the
 * root-level relay, which outlives the screen: the page hands it a callback, appends what arrives
 * to a signal, and the JSON text is recomputed from that signal. Leaving the screen withdraws the
 * callback, while the relay's own listeners keep running.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '../../shared/ionic';
import { BridgeFacade } from '../../native/bridge';
import { DialogsFacade } from '../../native/dialogs';
import { PushMessage, PushNotificationsFacade } from '../../native/push-notifications';
import { FcmFacade } from '../../native/messaging';
import { MESSAGE_CHANNEL, ORDER_CHANNEL } from './channels';
import { PushRelay } from './push-relay';
import { errorJson } from './error-json';
import { ignore } from '../../shared/values';

/** Sets up pushed messages on the device and tries the push-messaging topics and token. */
@Component({
  selector: 'app-tpl-notifications',
  templateUrl: 'notifications.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnDestroy {
  private readonly push = inject(PushNotificationsFacade);
  private readonly fcm = inject(FcmFacade);
  private readonly relay = inject(PushRelay);
  private readonly dialogs = inject(DialogsFacade);
  private readonly bridge = inject(BridgeFacade);

  /** Every message received since this screen was created, oldest first. */
  readonly notifications = signal<PushMessage[]>([]);
  /** The messages as indented JSON, as the screen shows them. */
  readonly notificationsJson = computed(() => JSON.stringify(this.notifications(), null, 2));
  /** The topic that Subscribe and Unsubscribe use; no control changes it. */
  readonly topicName = 'test';
  /**
   * Empty until getToken() succeeds; a failed request keeps the earlier value.
   */
  readonly remoteToken = signal('');

  private readonly stopReceiving: () => void;

  constructor() {
    // Joins before listen() is called, so a message that arrives as soon as the listeners start
    // already finds this screen among the receivers.
    this.stopReceiving = this.relay.subscribe((message) => {
      // Builds a new array each time: a signal compares by identity, so pushing into the old list
      // would leave notificationsJson unchanged.
      this.notifications.update((list) => [...list, message]);
    });
    this.relay.listen();

    // Registration waits for the permission request; if that rejects, its error is shown and
    // register() is not called. The last catch takes what is left, such as a failing alert.
    this.push
      .requestPermissions()
      .then(
        () =>
          this.push.register().then(
            () => this.dialogs.alert('registered for push'),
            (err) => this.dialogs.alert(errorJson(err)),
          ),
        (err) => this.dialogs.alert(errorJson(err)),
      )
      .catch(ignore);

    for (const channel of [ORDER_CHANNEL, MESSAGE_CHANNEL]) {
      this.push
        .createChannel(channel)
        .then((res) => console.log('Create Channel', res))
        .catch(ignore);
    }
  }

  subscribeTo(): void {
    const topic = this.topicName;
    this.fcm
      .subscribeTo(topic)
      .then(() => this.dialogs.alert('subscribed to topic ' + topic))
      .catch((err) => console.log('ERR: ', err));
  }

  unsubscribeFrom(): void {
    const topic = this.topicName;
    this.fcm
      .unsubscribeFrom(topic)
      .then(() => this.dialogs.alert('unsubscribed from topic ' + topic))
      .catch((err) => console.log(err));
    if (this.bridge.platform() === 'android') this.fcm.deleteInstance().catch(ignore);
  }

  getToken(): void {
    this.fcm
      .getToken()
      .then((token) => this.remoteToken.set(token))
      .catch((err) => console.log('ERR:', err));
  }

  ngOnDestroy(): void {
    // The relay keeps its receivers for the whole run, so a callback left there would hold on to
    // this page and go on filling its list.
    this.stopReceiving();
  }
}
