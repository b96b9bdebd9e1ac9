/*
 * Exercises GeolocationPage over fake position, watcher and notification facades, and checks
 * speedText by itself. The LocationWatchers service stands between the page and the fake watcher,
 * so the tests also cover which ids it keeps and which it drops. The fakes record their calls and
 * the report handlers, and a test plays the phone by calling a recorded handler. Page methods
 * return before their promise chains finish, so a test flushes before it checks their results.
 */
import { TestBed } from '@angular/core/testing';
import { BackgroundLocationFacade, WatcherReport } from '../../native/background-location';
import { PositionFacade } from '../../native/position';
import { LocalNotificationsFacade } from '../../native/local-notifications';
import { provideFakes } from '../../../testing/fakes';
import { GeolocationPage, speedText } from './geolocation.page';

/**
 * Resolves in a timer, after the queued microtasks. The fakes answer without timers of their own,
 * so one flush carries a page method to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Only the speed varies, as it is the one field that the notification text uses.
 */
const report = (speed: number | null): WatcherReport => ({
  latitude: -6.2,
  longitude: 106.8,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed,
  time: 1766400000000,
});

/**
 * Builds the fakes for one test. `create` can be called more than once within it, and the pages
 * then share one injector and so one LocationWatchers, which is how a second visit to the screen
 * is played.
 */
function setup() {
  // Index n holds the handler of watcher w(n+1), because ids count up from w1 in the order of the
  // calls.
  const handlers: ((r: WatcherReport) => void)[] = [];
  // Written by two fakes, so that the order of asking and adding can be read from one list.
  const calls: string[] = [];
  let next = 0;
  const watcher = {
    addWatcher: vi.fn(async (_o: unknown, h: (r: WatcherReport) => void) => {
      calls.push('add watcher');
      handlers.push(h);
      return 'w' + ++next;
    }),
    removeWatcher: vi.fn(async (_id: string) => undefined),
  };
  const position = { getCurrentPosition: vi.fn() };
  const local = {
    requestPermission: vi.fn(async () => {
      calls.push('ask to notify');
      return 'granted';
    }),
    schedule: vi.fn(async (_n: unknown) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: BackgroundLocationFacade, useValue: watcher },
      { provide: PositionFacade, useValue: position },
      { provide: LocalNotificationsFacade, useValue: local },
    ],
  });
  const create = () => {
    const fixture = TestBed.createComponent(GeolocationPage);
    fixture.detectChanges();
    return fixture;
  };
  return { watcher, handlers, calls, position, local, create };
}

describe('GeolocationPage', () => {
  it('shows the current position indented by two spaces; a failed reading keeps the block', async () => {
    const { position, create } = setup();
    const fixture = create();
    const pos = { timestamp: 1, coords: { latitude: -6.2, longitude: 106.8 } };
    position.getCurrentPosition
      .mockResolvedValueOnce(pos)
      .mockRejectedValueOnce(new Error('denied'));
    fixture.componentInstance.getLocation();
    await flush();
    fixture.detectChanges();
    const block = fixture.nativeElement.querySelector('[data-testid="location-result"]');
    expect(block.textContent).toBe(JSON.stringify(pos, null, 2));
    expect(block.textContent).toContain('\n  "coords": {\n    "latitude": -6.2');
    fixture.componentInstance.getLocation();
    await flush();
    // The second reading was rejected, so the text of the first is still in the signal.
    expect(fixture.componentInstance.locationResult()).toBe(JSON.stringify(pos, null, 2));
  });

  it('turns each watcher report into the second block and notification 100 with the speed', async () => {
    const { watcher, handlers, local, create } = setup();
    const fixture = create();
    fixture.componentInstance.startWatchLocation();
    await flush();
    expect(watcher.addWatcher.mock.calls[0][0]).toEqual({
      requestPermissions: true,
      backgroundTitle: 'Lokasi Aktif',
      backgroundMessage: 'Lokasi terdeteksi dengan baik',
      distanceFilter: 1,
    });
    expect(fixture.componentInstance.watcherId()).toBe('w1');

    // The report without a speed comes second, so it is the one left in the block, while each of
    // the two has scheduled a notification under the same id.
    handlers[0](report(2.5));
    handlers[0](report(null));
    fixture.detectChanges();
    expect(local.schedule.mock.calls.map((c) => c[0])).toEqual([
      { id: 100, title: 'Watch Location', body: 'Lokasi terlacak 2.5' },
      { id: 100, title: 'Watch Location', body: 'Lokasi terlacak -' },
    ]);
    const block = fixture.nativeElement.querySelector('[data-testid="watcher-location"]');
    expect(block.textContent).toBe(JSON.stringify(report(null), null, 2));
  });

  it.each([
    ['granted', () => Promise.resolve('granted')],
    ['refused', () => Promise.resolve('denied')],
    ['not askable', () => Promise.reject(new Error('not implemented'))],
  ])(
    'asks for leave to notify before the watcher starts, which starts all the same when %s',
    async (_answer, answer) => {
      const { watcher, calls, local, create } = setup();
      // Assigned when the page asks for permission. Until the test calls it the question stays
      // open; then the row's answer, or its rejection, goes through to the page.
      let reply!: () => void;
      local.requestPermission.mockImplementation(() => {
        calls.push('ask to notify');
        return new Promise<string>((resolve, reject) => {
          reply = () => void answer().then(resolve, reject);
        });
      });
      const page = create().componentInstance;
      page.startWatchLocation();
      await flush();
      expect(watcher.addWatcher).not.toHaveBeenCalled(); // the question is still open
      reply();
      await flush();
      expect(calls).toEqual(['ask to notify', 'add watcher']);
      expect(local.requestPermission).toHaveBeenCalledTimes(1);
      expect(page.watcherId()).toBe('w1');
    },
  );

  // JavaScript prints numbers below 1e-6 or from 1e21 up with an exponent, which speedText writes
  // out. For 1.2e-7 the digits are 12 and the power is -7, so six zeros follow "0." and give
  // 0.00000012. For 1.5e21 the digits 15 are padded with zeros to 22 places.
  it.each([
    [0, '0'],
    [2.5, '2.5'],
    [13.000001, '13.000001'],
    [1.2e-7, '0.00000012'],
    [-3.5e-9, '-0.0000000035'],
    [1.5e21, '1500000000000000000000'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('writes speed %s as %j', (speed, written) => {
    expect(speedText(speed)).toBe(written);
  });

  it('stops every watcher started, also from an earlier visit, and keeps what was shown', async () => {
    const { watcher, handlers, create } = setup();
    const earlier = create();
    earlier.componentInstance.startWatchLocation();
    await flush();
    // Destroying the page does not stop its watcher. The id stays in the root service, where the
    // next visit finds it.
    earlier.destroy();

    const fixture = create();
    const page = fixture.componentInstance;
    page.stopWatchLocation(); // nothing started on this visit yet: removes the earlier one
    await flush();
    expect(watcher.removeWatcher.mock.calls).toEqual([['w1']]);

    page.startWatchLocation();
    page.startWatchLocation();
    await flush();
    // The two starts on this visit made w2 and w3, so index 2 is the handler of w3.
    handlers[2](report(1));
    // Applies to the next removal only. Ids are tried in the order they were added, so w2 fails
    // and stays listed while w3 is removed.
    watcher.removeWatcher.mockRejectedValueOnce(new Error('busy'));
    page.stopWatchLocation();
    await flush();
    expect(watcher.removeWatcher.mock.calls.slice(1)).toEqual([['w2'], ['w3']]);
    expect(page.watcherId()).toBe('w3');
    expect(page.watcherLocation()).toBe(JSON.stringify(report(1), null, 2));

    page.stopWatchLocation(); // only the one that could not be removed is tried again
    await flush();
    // Three removals are already on record, w1, w2 and w3, so slice(3) leaves just the retry.
    expect(watcher.removeWatcher.mock.calls.slice(3)).toEqual([['w2']]);
  });

  it('Stop before any start asks for nothing and changes nothing', async () => {
    const { watcher, create } = setup();
    const page = create().componentInstance;
    page.stopWatchLocation();
    await flush();
    expect(watcher.removeWatcher).not.toHaveBeenCalled();
    expect([page.watcherId(), page.watcherLocation()]).toEqual(['', '']);
  });
});
