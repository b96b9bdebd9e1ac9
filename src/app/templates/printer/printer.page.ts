import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

/**
 * Place for a receipt printer connection. No kind of printer or connection is settled
 * yet, so the two controls do nothing for now.
 */
@Component({
  selector: 'app-tpl-printer',
  templateUrl: 'printer.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterPage {
  /** Devices found; nothing fills it yet. */
  readonly data_devices = signal<string[]>([]);
  /** The chosen device; nothing sets it yet. */
  readonly bt_device = signal('');

  getListDevices(): void {
    // no device search yet
  }

  sendData(): void {
    // no printer connection yet
  }
}
