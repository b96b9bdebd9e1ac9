/*
 * Checks that push-messaging calls reach the plugins only where the build is set up for them. The
 * setup function puts fakes behind the injection tokens and returns them beside the two real
 * facades, so a test can drive a facade and then inspect what the fake received. One table covers
 * Android builds that must refuse, the other covers platforms where calls pass, including how
 * often the set-up plugin is asked.
 */
import { TestBed } from '@angular/core/testing';
import { BridgeFacade } from './bridge';
import { PUSH_NOTIFICATIONS_PLUGIN, PushNotificationsFacade } from './push-notifications';
import { FCM_PLUGIN, FcmFacade, MESSAGING_NOT_SET_UP, MESSAGING_SETUP_PLUGIN } from './messaging';

/**
 * The caller supplies the check, so a row can have it answer false or reject; MessagingSetup turns
 * both into "not configured".
 */
function setup(platform: string, check: () => Promise<{ configured: boolean }>) {
  const fcm = {
    subscribeTo: vi.fn(async (_o: { topic: string }) => ({ message: '' })),
    unsubscribeFrom: vi.fn(async (_o: { topic: string }) => ({ message: '' })),
    getToken: vi.fn(async () => ({ token: 'fcm-token-9' })),
    deleteInstance: vi.fn(async () => true),
  };
  const push = {
    register: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    createChannel: vi.fn(async () => undefined),
  };
  const setupPlugin = { check: vi.fn(check) };
  // The fakes must be provided before the first inject below, because the facades take their
  // plugins from the tokens when they are created.
  TestBed.configureTestingModule({
    providers: [
      { provide: BridgeFacade, useValue: { platform: () => platform, isNative: () => true } },
      { provide: MESSAGING_SETUP_PLUGIN, useValue: setupPlugin },
      { provide: FCM_PLUGIN, useValue: fcm },
      { provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: push },
    ],
  });
  return {
    facade: TestBed.inject(FcmFacade),
    pushFacade: TestBed.inject(PushNotificationsFacade),
    fcm,
    push,
    setupPlugin,
  };
}

describe('push messaging where Firebase may be missing', () => {
  it.each([
    ['android without Firebase', 'android', async () => ({ configured: false })],
    [
      'android without the set-up plugin',
      'android',
      () => Promise.reject(new Error('not implemented')),
    ],
  ])('%s: every messaging call is refused before it reaches the plugin', async (_n, p, check) => {
    const { facade, pushFacade, fcm, push } = setup(p, check);
    // The calls start together, before the check has answered, so the FcmFacade ones wait on the
    // same stored promise.
    const calls = [
      facade.subscribeTo('cod_new_partner'),
      facade.unsubscribeFrom('cod_new_partner'),
      facade.getToken(),
      facade.deleteInstance(),
      pushFacade.register(),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(MESSAGING_NOT_SET_UP);
    // A rejected call alone would not prove the refusal came first; the untouched fakes do.
    for (const f of [...Object.values(fcm), push.register]) expect(f).not.toHaveBeenCalled();

    // the permission prompt and the channels need no Firebase
    await pushFacade.requestPermissions();
    await pushFacade.createChannel({ id: 'new_order' } as never);
    expect(push.requestPermissions).toHaveBeenCalledTimes(1);
    expect(push.createChannel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android with Firebase', 'android', 1],
    ['ios', 'ios', 0],
  ])('%s: calls go through; the build is asked %i times in all', async (_n, p, asked) => {
    const { facade, pushFacade, fcm, push, setupPlugin } = setup(p, async () => ({
      configured: true,
    }));
    await facade.subscribeTo('cod_login_partner');
    await facade.unsubscribeFrom('cod_new_partner');
    await expect(facade.getToken()).resolves.toBe('fcm-token-9');
    await facade.deleteInstance();
    await pushFacade.register();
    expect(fcm.subscribeTo).toHaveBeenCalledWith({ topic: 'cod_login_partner' });
    expect(fcm.unsubscribeFrom).toHaveBeenCalledWith({ topic: 'cod_new_partner' });
    expect(fcm.deleteInstance).toHaveBeenCalledTimes(1);
    expect(push.register).toHaveBeenCalledTimes(1);
    // MessagingSetup keeps its first answer, so the four FcmFacade calls and the registration add
    // up to 1 check on Android, not one apiece. On iOS it resolves to true without asking the
    // plugin, which gives 0.
    expect(setupPlugin.check).toHaveBeenCalledTimes(asked);
  });
});
