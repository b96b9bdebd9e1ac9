/*
 * Drives ScannerFacade against a fake plugin that keeps its listeners in memory, so a test can
 * emit scanner events and count the listeners left over. A scan registers its listeners
 * asynchronously, so tests let pending promises run before they emit. They then check how the scan
 * promise settles and that no listener stays behind.
 */
import { TestBed } from '@angular/core/testing';
import { BARCODE_SCANNER_PLUGIN, SCANNER_ACTIVE_CLASS, ScannerFacade } from './scanner';

/**
 * A zero timeout fires after the queued promise callbacks, so the chain from the support check to
 * startScan has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Listener = (event: Record<string, unknown>) => void;

function setup(supported = true) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    isSupported: vi.fn(async () => ({ supported })),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      // Deletes from the same set that count() sums, so a listener the facade forgets to remove
      // shows up there.
      return { remove: async () => void listeners.get(name)!.delete(fn) };
    }),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: BARCODE_SCANNER_PLUGIN, useValue: plugin }],
  });
  // Loops over a copy because a handler may remove itself, and so change the set, while the event
  // is delivered.
  const emit = (name: string, event: Record<string, unknown>) =>
    [...(listeners.get(name) ?? [])].forEach((fn) => fn(event));
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { facade: TestBed.inject(ScannerFacade), plugin, emit, count };
}

describe('ScannerFacade', () => {
  it('resolves with the first code read and stops listening', async () => {
    const { facade, plugin, emit, count } = setup();
    const result = facade.scan();
    await flush();
    expect(plugin.startScan).toHaveBeenCalledTimes(1);
    // An event without codes must leave the scan waiting.
    emit('barcodesScanned', { barcodes: [] });
    emit('barcodesScanned', { barcodes: [{ rawValue: 'A1' }, { rawValue: 'B2' }] });
    // The scan settled on A1 one event earlier, so this code must change nothing.
    emit('barcodesScanned', { barcodes: [{ rawValue: 'C3' }] });
    await expect(result).resolves.toEqual({ rawValue: 'A1' });
    await flush();
    expect(count()).toBe(0);
  });

  it.each([
    [
      'a scanner error',
      (s: ReturnType<typeof setup>) => s.emit('scanError', { message: 'camera busy' }),
      'camera busy',
    ],
    ['a stop', (s: ReturnType<typeof setup>) => void s.facade.stop(), 'Scan stopped'],
  ])('rejects a waiting scan on %s', async (_name, end, message) => {
    const s = setup();
    const result = s.facade.scan();
    await flush();
    // Ends the scan from outside; the rejection is awaited in the same turn, so it does not
    // surface as unhandled.
    end(s);
    await expect(result).rejects.toThrow(message);
    await flush();
    expect(s.count()).toBe(0);
  });

  it('rejects at once, without the camera, where the device cannot scan', async () => {
    const { facade, plugin } = setup(false);
    await expect(facade.scan()).rejects.toThrow();
    expect(plugin.startScan).not.toHaveBeenCalled();
    // The refusal comes from the support check, which is asked once and ends the scan before any
    // listener is added.
    expect(plugin.isSupported).toHaveBeenCalledTimes(1);
  });

  it('makes the page transparent and gives it back', async () => {
    const { facade } = setup();
    await facade.hideBackground();
    expect(document.body.classList).toContain(SCANNER_ACTIVE_CLASS);
    await facade.showBackground();
    expect(document.body.classList).not.toContain(SCANNER_ACTIVE_CLASS);
  });
});
