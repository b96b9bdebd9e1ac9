/*
 * Drives the scan screen through permission, scanning, result and leaving, and checks both its
 * signals and the order of the scanner calls. Most tests use the stubs from setup, where a scan
 * stays pending until the test settles it or stop rejects it. The tests that leave mid-scan put a
 * fake plugin beneath the real ScannerFacade instead, so the class on the body and the plugin's
 * listeners are checked too. The page's methods return nothing to await, so flush has to follow
 * each action before its effects can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { CameraFacade } from '../../native/camera';
import { DialogsFacade } from '../../native/dialogs';
import {
  BARCODE_SCANNER_PLUGIN,
  SCANNER_ACTIVE_CLASS,
  ScanResult,
  ScannerFacade,
} from '../../native/scanner';
import { provideFakes } from '../../../testing/fakes';
import { BarcodePage } from './barcode.page';

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets a whole chain
 * of already settled steps finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const CODE = {
  rawValue: 'VLK-000123',
  displayValue: 'VLK-000123',
  format: 'QR_CODE',
  valueType: 'TEXT',
};

/**
 * `camera` is the answer to the permission request and `ok` the answer to the settings question.
 */
function setup(camera = 'granted', ok = true) {
  const calls: string[] = [];
  // Holds the two ends of the latest scan's promise, and stays undefined until scan is called.
  let finish: { resolve: (r: ScanResult) => void; reject: (e: Error) => void } | undefined;
  const scanner = {
    prepare: vi.fn(async () => true),
    hideBackground: vi.fn(async () => void calls.push('hide')),
    showBackground: vi.fn(async () => void calls.push('show')),
    scan: vi.fn(
      () =>
        new Promise<ScanResult>((resolve, reject) => {
          calls.push('scan');
          finish = { resolve, reject };
        }),
    ),
    stop: vi.fn(async () => {
      calls.push('stop');
      // Rejects the scan still running, as its caller would see on a stop. After a code has been
      // delivered the promise is already settled, so this changes nothing and the page's failure
      // branch does not run.
      finish?.reject(new Error('Scan stopped'));
    }),
    openSettings: vi.fn(async () => undefined),
    scanning: vi.fn(() => false),
  };
  const cam = { requestPermissions: vi.fn(async () => ({ camera })) };
  const dialogs = { alert: vi.fn(), confirm: vi.fn(async (_m: string) => ok) };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: ScannerFacade, useValue: scanner },
      { provide: CameraFacade, useValue: cam },
      { provide: DialogsFacade, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(BarcodePage);
  // The first change detection runs ngOnInit, which is where the page prepares the scanner.
  fixture.detectChanges();
  const content = () => fixture.nativeElement.querySelector('ion-content') as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    scanner,
    dialogs,
    calls,
    content,
    // A function rather than a value, because the promise's ends exist only after the scan has
    // started; call it after startScan and a flush.
    finish: () => finish!,
  };
}

describe('BarcodePage', () => {
  it('prepares the scanner when created', () => {
    expect(setup().scanner.prepare).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a refused camera asks to open the settings; OK=%s opens them %i times',
    async (ok, opened) => {
      const { page, scanner, dialogs } = setup('denied', ok);
      page.startScan();
      await flush();
      expect(dialogs.confirm.mock.calls).toEqual([
        ['If you want to grant permission for using your camera, enable it in the app settings.'],
      ]);
      expect(scanner.openSettings).toHaveBeenCalledTimes(opened);
      // A refusal goes only to the question, whatever its answer: even OK opens the settings
      // without starting a scan afterwards.
      expect(scanner.scan).not.toHaveBeenCalled();
      expect(page.classScanner()).toBe('');
    },
  );

  it('goes transparent while scanning, then shows the code indented by two spaces, opaque again and stopped', async () => {
    const { fixture, page, calls, content, finish } = setup();
    page.startScan();
    await flush();
    fixture.detectChanges();
    expect(page.classScanner()).toBe('onScan');
    expect(content().classList).toContain('onScan');
    expect(calls).toEqual(['hide', 'scan']);

    finish().resolve(CODE as ScanResult);
    await flush();
    fixture.detectChanges();
    const block = fixture.nativeElement.querySelector('[data-testid="scan-result"]');
    expect(block.textContent).toBe(JSON.stringify(CODE, null, 2));
    expect(block.textContent).toContain('\n  "rawValue": "VLK-000123"');
    expect(content().classList).not.toContain('onScan');
    // The first hide and scan come from starting. The result then goes through stopScan, which
    // hides again, stops the camera and only at the end shows the background.
    expect(calls).toEqual(['hide', 'scan', 'hide', 'stop', 'show']);

    page.stopScan(); // the last result stays
    await flush();
    expect(page.resultScanner()).toBe(JSON.stringify(CODE, null, 2));
  });

  // Both rows end a scan without a code: the first through stop, which rejects the pending scan,
  // the second by rejecting it directly.
  it.each([
    ['Stop Scan', (s: ReturnType<typeof setup>) => s.page.stopScan()],
    ['a failed scan', (s: ReturnType<typeof setup>) => s.finish().reject(new Error('camera busy'))],
  ])('%s makes the screen opaque again and keeps the result block', async (_name, end) => {
    const s = setup();
    s.page.startScan();
    await flush();
    end(s);
    await flush();
    expect(s.page.classScanner()).toBe('');
    // No count is checked, since Stop Scan restores the background twice: once when the rejected
    // scan ends and once when stopScan finishes.
    expect(s.scanner.showBackground).toHaveBeenCalled();
    expect(s.page.resultScanner()).toBe('');
  });

  it('a failing permission request shows nothing', async () => {
    const s = setup();
    // The page asks for permission only in startScan, so replacing the stub's answer after the
    // page was created still takes effect.
    (TestBed.inject(CameraFacade).requestPermissions as ReturnType<typeof vi.fn>).mockRejectedValue(
      new Error('not implemented on web'),
    );
    s.page.startScan();
    await flush();
    expect(s.dialogs.confirm).not.toHaveBeenCalled();
    expect(s.scanner.scan).not.toHaveBeenCalled();
    expect(s.page.classScanner()).toBe('');
  });

  it.each([
    ['leaving the screen', (p: BarcodePage) => p.ionViewWillLeave()],
    ['the screen ending', (p: BarcodePage) => p.ngOnDestroy()],
  ])('%s mid-scan stops the camera and makes the page opaque again', async (_name, leave) => {
    // The handlers the facade registers, by event name, so the test can fire an event itself and
    // see that all are removed at the end.
    const listeners = new Map<string, (event: unknown) => void>();
    const plugin = {
      isSupported: vi.fn(async () => ({ supported: true })),
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      openSettings: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakes(),
        { provide: BARCODE_SCANNER_PLUGIN, useValue: plugin },
        {
          provide: CameraFacade,
          useValue: { requestPermissions: async () => ({ camera: 'granted' }) },
        },
      ],
    });
    const body = document.body.classList;
    const page = TestBed.createComponent(BarcodePage).componentInstance;
    page.startScan();
    await flush();
    expect(body).toContain(SCANNER_ACTIVE_CLASS);

    leave(page);
    // The first call has already cleared "onScan", so this one returns before reaching stopScan,
    // which keeps the count below at 1.
    page.ngOnDestroy(); // the end that follows a leave stops nothing twice
    await flush();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(body).not.toContain(SCANNER_ACTIVE_CLASS);
    expect(page.classScanner()).toBe('');
    expect(listeners.size).toBe(0);

    // Back on the screen, a new scan works as the first did.
    page.ionViewWillEnter();
    // Works only because ionViewWillEnter cleared the away flag; otherwise the granted permission
    // would be ignored.
    page.startScan();
    await flush();
    expect(body).toContain(SCANNER_ACTIVE_CLASS);
    // Delivers a code the way the plugin does, through the listener that the second scan
    // registered.
    listeners.get('barcodesScanned')!({ barcodes: [CODE] });
    await flush();
    expect(page.resultScanner()).toBe(JSON.stringify(CODE, null, 2));
    expect(body).not.toContain(SCANNER_ACTIVE_CLASS);
  });

  it.each(['granted', 'denied'])(
    'leaving while the camera permission is asked (%s) starts no scan and shows no question',
    async (camera) => {
      let answer!: (perm: { camera: string }) => void;
      const s = setup(camera);
      // Keeps the permission request open, so the test can leave the screen before the answer
      // arrives.
      (TestBed.inject(CameraFacade).requestPermissions as ReturnType<typeof vi.fn>).mockReturnValue(
        new Promise((r) => (answer = r)),
      );
      s.page.startScan();
      s.page.ionViewWillLeave();
      // The answer now finds the page away, and startScan returns before choosing between scanning
      // and asking, so both rows end alike.
      answer({ camera });
      await flush();
      expect(s.scanner.scan).not.toHaveBeenCalled();
      expect(s.dialogs.confirm).not.toHaveBeenCalled();
      expect(s.scanner.stop).not.toHaveBeenCalled(); // nothing ran, so nothing is stopped
    },
  );
});
