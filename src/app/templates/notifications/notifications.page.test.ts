/*
 * Checks NotificationsPage over a fake push facade that records the order of its calls and keeps
 * the handlers registered with it. A test plays the push service by calling those handlers, then
 * looks at the message boxes, the scheduled notifications and the page's signals. Topic and token
 * requests go to the common messaging fake, whose answers a test can turn into failures. The
 * listeners outlive a single page, so several tests depend on which page is open when an event
 * arrives.
 */
import { TestBed } from '@angular/core/testing';
import { BridgeFacade } from '../../native/bridge';
import { DialogsFacade } from '../../native/dialogs';
import { LocalNotificationsFacade } from '../../native/local-notifications';
import {
  PushMessage,
  PushNotificationsFacade,
  PushRegistration,
} from '../../native/push-notifications';
import { FcmFacade } from '../../native/messaging';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { NotificationsPage } from './notifications.page';

/**
 * Waits one timer turn, which lets the permission, registration and message box steps chained on
 * settled promises run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function fakePush() {
  // Each fake adds its entry as soon as it is called, before its promise settles, so the list
  // gives the order in which calls were issued, not completed.
  const calls: string[] = [];
  // Handlers pile up instead of replacing each other, so a second registration would deliver every
  // event twice and show in the counts.
  const handlers = {
    registration: [] as ((r: PushRegistration) => void)[],
    message: [] as ((m: PushMessage) => void)[],
  };
  return {
    calls,
    handlers,
    onRegistration: vi.fn(async (h: (r: PushRegistration) => void) => {
      calls.push('onRegistration');
      handlers.registration.push(h);
    }),
    onMessage: vi.fn(async (h: (m: PushMessage) => void) => {
      calls.push('onMessage');
      handlers.message.push(h);
    }),
    requestPermissions: vi.fn((): Promise<{ receive: string }> => {
      calls.push('requestPermissions');
      return Promise.resolve({ receive: 'granted' });
    }),
    register: vi.fn(async () => void calls.push('register')),
    createChannel: vi.fn(async (c: { id: string }) => void calls.push('createChannel ' + c.id)),
    /** Delivers a pushed message as the push service would. */
    deliver(m: PushMessage) {
      for (const h of handlers.message) h(m);
    },
  };
}

/**
 * `configure` changes the push fake before any page exists. The page calls the facade while it is
 * being created, so a change made after `create` would come too late for those first calls.
 */
function setup(platform = 'android', configure?: (push: ReturnType<typeof fakePush>) => void) {
  const push = fakePush();
  configure?.(push);
  const local = { schedule: vi.fn(async (_n: unknown) => undefined) };
  const dialogs = { alert: vi.fn(async (_m: string) => undefined), confirm: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: PushNotificationsFacade, useValue: push },
      { provide: LocalNotificationsFacade, useValue: local },
      { provide: DialogsFacade, useValue: dialogs },
      { provide: BridgeFacade, useValue: { platform: () => platform, isNative: () => true } },
    ],
  });
  const fcm = fakeOf(FcmFacade);
  const create = () => {
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    return fixture;
  };
  return { push, local, dialogs, fcm, create };
}

/**
 * Folds each run of whitespace into one space, so indented JSON and template line breaks do not
 * affect the comparisons.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ');

describe('NotificationsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('issues the five creation steps in order without waiting, with both channels in full', async () => {
    const { push, create } = setup('android', (p) =>
      p.requestPermissions.mockImplementation(() => {
        p.calls.push('requestPermissions');
        return new Promise(() => undefined); // the permission prompt is still open
      }),
    );
    const fixture = create();
    // Nothing is flushed before this check, so all five calls must be made during creation itself.
    // `register` is absent because it waits for the answer to the prompt, which never comes here.
    expect(push.calls).toEqual([
      'onRegistration',
      'onMessage',
      'requestPermissions',
      'createChannel new_order',
      'createChannel new_message',
    ]);
    expect(push.createChannel.mock.calls.map((c) => c[0])).toEqual([
      {
        id: 'new_order',
        name: 'Orderan Baru',
        description: 'Orderan Baru Masuk',
        sound: 'urgent_digital.mp3',
        importance: 5,
        visibility: 1,
        lights: true,
        vibration: true,
      },
      {
        id: 'new_message',
        name: 'Pesan masuk',
        description: 'Pesan / Chat masuk',
        sound: 'chat_ringtone.mp3',
        importance: 5,
        visibility: 1,
        lights: true,
        vibration: true,
      },
    ]);
    const page = fixture.componentInstance;
    expect([page.topicName, page.remoteToken(), page.notifications()]).toEqual(['test', '', []]);
    expect(text(fixture.nativeElement)).toContain('notifications');
    expect(text(fixture.nativeElement)).toContain('Notifications: []');
  });

  // The last column is the only message box expected. A refusal still leads to registration, as
  // the 'denied' row shows; only a prompt that fails outright skips it, and the box then carries
  // the prompt's own error.
  it.each([
    ['granted', null, null, 'registered for push'],
    ['denied', null, null, 'registered for push'],
    ['granted', null, 'no sender id', '{"message":"no sender id"}'],
    ['granted', 'prompt failed', null, '{"message":"prompt failed"}'],
  ])(
    'permission %s (failing: %s) and registration failing with %s shows %j',
    async (receive, permissionError, registerError, box) => {
      const { push, dialogs, create } = setup('android', (p) => {
        p.requestPermissions.mockImplementation(() =>
          permissionError
            ? Promise.reject(new Error(permissionError))
            : Promise.resolve({ receive }),
        );
        // Left alone, the fake's `register` succeeds, so only the row that names an error makes it
        // reject.
        if (registerError) p.register.mockRejectedValue(new Error(registerError));
      });
      create();
      await flush();
      expect(push.register).toHaveBeenCalledTimes(permissionError ? 0 : 1);
      expect(dialogs.alert.mock.calls).toEqual([[box]]);
    },
  );

  it('shows each registration as a message box and raises notification 101 for each pushed message', async () => {
    const { push, local, dialogs, create } = setup();
    const fixture = create();
    await flush();
    // Forgets the box raised by the registration at creation, so the checks below count only what
    // the pushed events cause.
    dialogs.alert.mockClear();

    push.handlers.registration[0]({ value: 'tok-1' });
    expect(dialogs.alert).toHaveBeenCalledWith('[registration]{"value":"tok-1"}');

    const first = {
      id: 'm1',
      title: 'Orderan',
      body: 'Ada order baru',
      data: { android_channel_id: 'new_order' },
    };
    const second = {
      id: 'm2',
      title: 'Chat',
      body: 'Halo pak',
      data: { android_channel_id: 'new_message' },
    };
    push.deliver(first);
    push.deliver(second);
    push.deliver({ id: 'm3', title: 'Tanpa data', body: 'b', data: null });
    // The channel is taken from `android_channel_id` in the message's data. The third message has
    // null data, so its notification names no channel; toEqual would also accept a channelId that
    // is present but undefined.
    expect(local.schedule.mock.calls.map((c) => c[0])).toEqual([
      { id: 101, title: 'Orderan', body: 'Ada order baru', channelId: 'new_order' },
      { id: 101, title: 'Chat', body: 'Halo pak', channelId: 'new_message' },
      { id: 101, title: 'Tanpa data', body: 'b' },
    ]);
    fixture.detectChanges();
    expect(fixture.componentInstance.notifications().map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(text(fixture.nativeElement)).toContain('"body": "Halo pak"');
  });

  it('listens once for the whole app: a second visit does not double events, and leaving keeps notification 101', async () => {
    const { push, local, dialogs, create } = setup();
    const first = create();
    // The page goes away before its permission chain has settled, and nothing is flushed until the
    // second visit has begun.
    first.destroy();
    const second = create();
    // Both visits' chains finish in this one flush, the first although its page is gone. That
    // gives two registrations, and two channels for each of two visits make four, while the
    // listeners are still registered once.
    await flush();
    expect(push.onRegistration).toHaveBeenCalledTimes(1);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.register).toHaveBeenCalledTimes(2);
    expect(push.createChannel).toHaveBeenCalledTimes(4);

    dialogs.alert.mockClear();
    push.handlers.registration[0]({ value: 'tok-2' });
    expect(dialogs.alert).toHaveBeenCalledTimes(1);

    // Arrives while the second page is open and joins that page's list; the list of the destroyed
    // page stays empty.
    push.deliver({ id: 'm1', title: 't', body: 'b', data: {} });
    expect(local.schedule).toHaveBeenCalledTimes(1);
    expect(second.componentInstance.notifications()).toHaveLength(1);
    expect(first.componentInstance.notifications()).toHaveLength(0);

    second.destroy();
    // No page is open now, yet a second notification is scheduled: the message listener does not
    // end with the page that was showing.
    push.deliver({ id: 'm2', title: 't2', body: 'b2', data: {} });
    expect(local.schedule).toHaveBeenCalledTimes(2);
  });

  // Both platforms make the same topic calls and show the same two boxes. Only the deletion
  // differs, and it happens on android alone.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('Unsubscribe on %s deletes the messaging instance %i times', async (platform, deletions) => {
    const { fcm, dialogs, create } = setup(platform);
    const page = create().componentInstance;
    await flush();
    dialogs.alert.mockClear();
    page.subscribeTo();
    // Lets the subscription finish before the next request starts, so the order of the two boxes
    // is fixed.
    await flush();
    page.unsubscribeFrom();
    await flush();
    expect(fcm.subscribeTo).toHaveBeenCalledWith('test');
    expect(fcm.unsubscribeFrom).toHaveBeenCalledWith('test');
    expect(dialogs.alert.mock.calls).toEqual([
      ['subscribed to topic test'],
      ['unsubscribed from topic test'],
    ]);
    expect(fcm.deleteInstance).toHaveBeenCalledTimes(deletions);
  });

  it('shows the fetched token after the buttons and keeps it when a later fetch fails; topic failures show nothing', async () => {
    const { fcm, dialogs, create } = setup();
    const fixture = create();
    await flush();
    dialogs.alert.mockClear();
    fixture.componentInstance.getToken();
    await flush();
    fixture.detectChanges();
    // Whitespace is folded, so this also shows that the token comes directly after the "Get token"
    // label.
    expect(text(fixture.nativeElement)).toContain('Get token push-token-1');

    // These rejections last for the rest of the test, so all three calls below fail. The token
    // fetched earlier must survive, and the box count, cleared above, must stay at zero.
    fcm.getToken.mockRejectedValue(new Error('offline'));
    fcm.subscribeTo.mockRejectedValue(new Error('offline'));
    fcm.unsubscribeFrom.mockRejectedValue(new Error('offline'));
    fixture.componentInstance.getToken();
    fixture.componentInstance.subscribeTo();
    fixture.componentInstance.unsubscribeFrom();
    await flush();
    expect(fixture.componentInstance.remoteToken()).toBe('push-token-1');
    expect(dialogs.alert).not.toHaveBeenCalled();
  });
});
