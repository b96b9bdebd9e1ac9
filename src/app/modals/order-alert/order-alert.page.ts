import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonNote,
  IonToolbar,
} from '../../shared/ionic';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { location, radioButtonOn } from 'ionicons/icons';
import { FunService } from '../../_services/fun.service';
import { injectCloseSheet } from '../../shared/sheet';
import { ignore } from '../../shared/values';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

export const REJECT_WARNING = 'Menolak orderan bisa menurunkan Performa dan pendapatan Anda!';

/** The sample offer the alert lays out. */
export const SAMPLE_OFFER = {
  origin: 'Jl. Cempaka Putih Raya No. 17, Cempaka Putih, Jakarta Pusat',
  destination: 'Jl. Kemang Selatan VIII No. 8A, Mampang Prapatan, Jakarta Selatan',
  talangan: 125000,
  pendapatan: 18000,
};

/**
 * Offers a new order: accept closes the sheet, refusal asks first. Nothing is sent.
 * The refusal's warning belongs to the sheet: one at a time, and closed with the sheet
 * however the sheet closes (the opener's time limit included).
 */
@Component({
  selector: 'app-order-alert',
  templateUrl: 'order-alert.page.html',
  styleUrls: ['order-alert.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class OrderAlertPage implements OnDestroy {
  private readonly fun = inject(FunService);
  private readonly alertCtrl = inject(AlertController);
  private readonly closeSheet = injectCloseSheet();

  readonly offer = SAMPLE_OFFER;
  readonly total = SAMPLE_OFFER.talangan + SAMPLE_OFFER.pendapatan;

  /** The refusal's warning while it is being opened or shown. */
  private warning: Promise<HTMLIonAlertElement | null> | null = null;
  private closed = false;

  constructor() {
    addIcons({ location, radioButtonOn });
  }

  money(value: unknown): string {
    return this.fun.addCommas(value);
  }

  async save(answer: 'accept' | 'reject'): Promise<void> {
    if (answer === 'accept') {
      this.closeModal();
      return;
    }
    if (this.warning) return;
    const opening = this.openWarning();
    this.warning = opening;
    const warning = await opening;
    if (!warning) this.warning = null;
  }

  private async openWarning(): Promise<HTMLIonAlertElement | null> {
    try {
      const warning = await this.alertCtrl.create({
        message: REJECT_WARNING,
        buttons: [
          { text: 'OK', role: 'confirm' },
          { text: 'Batal', role: 'cancel' },
        ],
      });
      // The sheet closes only after the dialog has closed through "OK".
      void warning.onDidDismiss().then(({ role }) => {
        this.warning = null;
        if (role === 'confirm') this.closeModal();
      });
      // Closed while the warning was being made: it is not shown at all.
      if (this.closed) return null;
      await warning.present();
      return warning;
    } catch {
      return null;
    }
  }

  ngOnDestroy(): void {
    this.closed = true;
    void this.warning?.then((w) => w?.dismiss()).catch(ignore);
  }

  closeModal(): void {
    this.closeSheet();
  }
}
