import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PickupCardComponent } from '../../shared/pickup-card.component';
import { SAMPLE_ORDER, SAMPLE_RECEIVERS } from './order-list.samples';
import { injectCloseSheet } from '../../_services/sheet';

/** "Rincian": one sender's pickup order with the receivers of its packages. */
@Component({
  selector: 'app-order-list',
  templateUrl: 'order-list.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PickupCardComponent,
  ],
})
export class OrderListPage {
  private readonly closeSheet = injectCloseSheet();

  readonly order = SAMPLE_ORDER;
  readonly receivers = SAMPLE_RECEIVERS;

  constructor() {
    addIcons({ arrowBack });
  }

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  closeModal(): void {
    this.closeSheet();
  }
}
