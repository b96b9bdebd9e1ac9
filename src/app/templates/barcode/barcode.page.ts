import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CameraFacade } from '../../native/camera';
import { DialogsFacade } from '../../native/dialogs';
import { ScannerFacade } from '../../native/scanner';
import { ignore } from '../../shared/values';

export const CAMERA_SETTINGS_QUESTION =
  'If you want to grant permission for using your camera, enable it in the app settings.';

/** Reads one barcode or 2D code with the camera, which shows through the transparent screen. */
@Component({
  selector: 'app-tpl-barcode',
  templateUrl: 'barcode.page.html',
  styleUrls: ['barcode.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodePage implements OnInit, OnDestroy {
  private readonly scanner = inject(ScannerFacade);
  private readonly camera = inject(CameraFacade);
  private readonly dialogs = inject(DialogsFacade);

  /** "onScan" while a scan runs: the content area is transparent over the camera picture. */
  readonly classScanner = signal('');
  readonly resultScanner = signal('');

  /** Counts started scans, so an earlier scan that gives way to a new one restores nothing. */
  private scans = 0;
  /** Whether the screen is out of sight: a permission answered then starts no scan. */
  private away = false;

  constructor() {
    addIcons({ barcodeOutline });
  }

  ngOnInit(): void {
    this.scanner.prepare().catch(ignore);
  }

  ionViewWillEnter(): void {
    this.away = false;
  }

  /**
   * Leaving mid-scan (Back, the side menu) stops the camera: left running, it would show
   * through every other screen, which the scan keeps transparent.
   */
  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  startScan(): void {
    this.camera
      .requestPermissions()
      .then((perm) => {
        if (this.away) return;
        if (perm.camera === 'granted') this.scan();
        else this.askForSettings();
      })
      .catch(ignore);
  }

  /** Stops the camera and gives the screen its normal background back. */
  stopScan(): void {
    this.scanner
      .hideBackground()
      .then(() => this.scanner.stop())
      .catch(ignore)
      .finally(() => this.restore());
  }

  private scan(): void {
    const run = ++this.scans;
    this.scanner.hideBackground().catch(ignore);
    this.classScanner.set('onScan');
    this.scanner.scan().then(
      (result) => {
        this.resultScanner.set(JSON.stringify(result, null, 2));
        this.classScanner.set('');
        this.stopScan();
      },
      // A scan that ends without a code (stopped, failed) leaves the screen opaque again,
      // unless a newer scan, perhaps from a later visit to this screen, has taken its place.
      () => {
        if (run === this.scans && !this.scanner.scanning()) this.restore();
      },
    );
  }

  private leave(): void {
    this.away = true;
    if (this.classScanner() !== 'onScan') return;
    this.classScanner.set('');
    this.stopScan();
  }

  private restore(): void {
    this.classScanner.set('');
    this.scanner.showBackground().catch(ignore);
  }

  private askForSettings(): void {
    this.dialogs
      .confirm(CAMERA_SETTINGS_QUESTION)
      .then((ok) => (ok ? this.scanner.openSettings() : undefined))
      .catch(ignore);
  }
}
