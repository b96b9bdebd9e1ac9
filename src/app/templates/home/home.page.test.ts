/*
 * Checks the device tools screen over an in-memory clipboard and scripted share, network and
 * dialog fakes, with device facts taken from the common fakes. Results are observed in two places:
 * the recorded message boxes for clipboard and share, and the spied console for device, network
 * and app facts. The page starts its promise chains without returning them, so a test flushes
 * before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ClipboardFacade } from '../../native/clipboard';
import { NetworkFacade } from '../../native/network';
import { ShareFacade } from '../../native/share';
import { DialogsFacade } from '../../native/dialogs';
import { DeviceFacade } from '../../native/device';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { HomePage } from './home.page';

/**
 * One timer turn is enough because the fakes answer within microtasks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  // The clipboard's content, shared by the two fakes below: `write` replaces the whole object, so
  // a later `read` gives back the text last copied.
  let board = { type: 'text/plain', value: '' };
  const clipboard = {
    write: vi.fn(async (text: string) => void (board = { type: 'text/plain', value: text })),
    read: vi.fn(async () => board),
  };
  const share = { share: vi.fn(async (_item: unknown) => ({ activityType: 'com.whatsapp' })) };
  const network = { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) };
  const dialogs = { alert: vi.fn(async (_m: string) => undefined), confirm: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: ClipboardFacade, useValue: clipboard },
      { provide: ShareFacade, useValue: share },
      { provide: NetworkFacade, useValue: network },
      { provide: DialogsFacade, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const device = fakeOf(DeviceFacade);
  return { fixture, page: fixture.componentInstance, clipboard, share, network, dialogs, device };
}

/**
 * Matches the whole trimmed label, not a part of it. When no button has it the result is undefined
 * in spite of the cast, and the click that follows throws.
 */
const button = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === label,
  ) as HTMLElement;

describe('HomePage (device tools)', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  // The spies silence the console and record what the page logs, which is the only trace that the
  // device, network and app steps leave.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('COPY then PASTE shows the text with its type', async () => {
    const { fixture, clipboard, dialogs } = setup();
    button(fixture.nativeElement, 'COPY').click();
    await flush();
    expect(clipboard.write).toHaveBeenCalledWith('COBA COPY PASTE');
    // Copying is silent; the single box checked further down comes from the paste.
    expect(dialogs.alert).not.toHaveBeenCalled();
    button(fixture.nativeElement, 'PASTE').click();
    await flush();
    expect(dialogs.alert.mock.calls).toEqual([['Got text/plain from clipboard: COBA COPY PASTE']]);
  });

  it('shares the item and shows the result; a cancelled share or unreadable clipboard shows nothing', async () => {
    const { page, share, clipboard, dialogs } = setup();
    page.shareData();
    await flush();
    expect(share.share).toHaveBeenCalledWith({
      title: 'See cool stuff',
      text: 'Really awesome thing you need to see right meow',
      url: environment.SHARE_URL,
      dialogTitle: 'Share with buddies',
    });
    expect(dialogs.alert.mock.calls).toEqual([['[SHARE RESULT]{"activityType":"com.whatsapp"}']]);

    // From here on both facilities reject every call. The one box counted at the end is therefore
    // the one from the successful share above.
    share.share.mockRejectedValue(new Error('Share canceled'));
    clipboard.read.mockRejectedValue(new Error('denied'));
    page.shareData();
    page.getClipboard();
    await flush();
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });

  it('logs device facts, id, battery (as a warning) and network at every showing, showing nothing', async () => {
    const { page, device, dialogs } = setup();
    for (let visit = 1; visit <= 2; visit++) {
      // Ionic's navigation normally fires this hook; here the component is created directly, so
      // the test calls it by hand. A count of 1 after the first call also shows that creating the
      // page alone reads no device facts.
      page.ionViewWillEnter();
      await flush();
      expect(device.getInfo).toHaveBeenCalledTimes(visit);
      expect(device.getBatteryInfo).toHaveBeenCalledTimes(visit);
    }
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ model: 'Pixel' }));
    expect(log).toHaveBeenCalledWith('device-uuid-1');
    expect(log).toHaveBeenCalledWith('Network', { connected: true, connectionType: 'wifi' });
    expect(warn).toHaveBeenCalledWith({ batteryLevel: 0.5, isCharging: false });
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('stops the device steps at the first failure, and logs the app information on APP INFO', async () => {
    const { page, device } = setup();
    // getId is the second of three awaited steps, so its rejection means that the battery is not
    // read. getAppInfo runs in a chain of its own and still logs.
    device.getId.mockRejectedValue(new Error('not available'));
    page.getDeviceInfo();
    page.getAppInfo();
    await flush();
    expect(device.getBatteryInfo).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'id.velkora.driver', build: '21' }),
    );
  });
});
