import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BarcodeScanner,
  type Barcode,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';

export type ScanResult = Barcode;

/** Body class that makes the page transparent so the camera picture shows through. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/** The ML Kit plugin; a test hands in its own. */
export const BARCODE_SCANNER_PLUGIN = new InjectionToken<BarcodeScannerPlugin>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => BarcodeScanner,
});

/**
 * Barcode scanning with ML Kit. The camera picture is drawn behind the web view, so the
 * page must be transparent while a scan runs.
 */
@Injectable({ providedIn: 'root' })
export class ScannerFacade {
  private readonly plugin = inject(BARCODE_SCANNER_PLUGIN);
  private supported: Promise<boolean> | undefined;
  private pending: { reject: (err: Error) => void; cleanup: () => Promise<void> } | undefined;

  /** Checks once whether this device can scan; later scans reuse the answer. */
  prepare(): Promise<boolean> {
    this.supported ??= this.plugin
      .isSupported()
      .then((r) => r.supported)
      .catch(() => false);
    return this.supported;
  }

  /** Makes the page transparent over the camera picture. */
  async hideBackground(): Promise<void> {
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
  }

  /** Gives the page its normal background back. */
  async showBackground(): Promise<void> {
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  /**
   * Starts the camera and resolves with the first code read. Rejects when the device
   * cannot scan, the scanner fails, or the scan is stopped first.
   */
  async scan(): Promise<ScanResult> {
    if (!(await this.prepare())) throw new Error('Barcode scanning is not available');
    this.pending?.reject(new Error('Scan restarted'));
    return new Promise<ScanResult>((resolve, reject) => {
      const handles: { remove: () => Promise<void> }[] = [];
      let done = false;
      const cleanup = async () => {
        done = true;
        if (this.pending?.cleanup === cleanup) this.pending = undefined;
        await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
      };
      const fail = (err: Error) => {
        if (done) return;
        void cleanup();
        reject(err);
      };
      this.pending = { reject: fail, cleanup };
      const start = async () => {
        handles.push(
          await this.plugin.addListener('barcodesScanned', (event) => {
            const first = event.barcodes[0];
            if (done || !first) return;
            void cleanup();
            resolve(first);
          }),
          await this.plugin.addListener('scanError', (event) => fail(new Error(event.message))),
        );
        if (done) {
          await cleanup();
          return;
        }
        await this.plugin.startScan();
      };
      start().catch((err) => fail(err instanceof Error ? err : new Error(String(err))));
    });
  }

  /** Whether a scan is waiting for a code (one started from any screen). */
  scanning(): boolean {
    return this.pending !== undefined;
  }

  /** Stops the camera; a scan still waiting for a code is rejected. */
  async stop(): Promise<void> {
    this.pending?.reject(new Error('Scan stopped'));
    await this.plugin.stopScan();
  }

  /** Opens this app's page in the system settings. */
  async openSettings(): Promise<void> {
    await this.plugin.openSettings();
  }
}
