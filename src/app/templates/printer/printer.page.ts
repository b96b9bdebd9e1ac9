import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
