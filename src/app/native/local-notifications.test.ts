/*
 * Runs requestPermission against a fake plugin supplied through the injection token, one table row
 * per permission state.
 */
import { TestBed } from '@angular/core/testing';
import { LOCAL_NOTIFICATIONS_PLUGIN, LocalNotificationsFacade } from './local-notifications';

describe('LocalNotificationsFacade.requestPermission', () => {
  it.each([
    ['granted', false, 'granted'],
    ['denied', false, 'denied'],
    ['prompt', true, 'granted'],
    ['prompt-with-rationale', true, 'granted'],
  ])('with the state %s asks the user: %s, and answers %s', async (state, asks, answer) => {
    // The fake request answers "granted" whatever the state, so the "denied" row passes only if
    // its answer comes from the check.
    const plugin = {
      checkPermissions: vi.fn(async () => ({ display: state })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin }],
    });
    await expect(TestBed.inject(LocalNotificationsFacade).requestPermission()).resolves.toBe(
      answer,
    );
    // A settled state must not prompt again, hence 0 requests for "granted" and "denied".
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
