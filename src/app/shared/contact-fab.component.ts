import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from './ionic';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { addIcons } from 'ionicons';
import { call, logoWhatsapp, mail } from 'ionicons/icons';

/**
 * The small telephone button at the end of an order's item; a tap unfolds WhatsApp, e-mail
 * and telephone towards the start. None of them reaches anyone from the lists yet.
 * Place it inside a positioned wrapper beside the item it belongs to.
 */
@Component({
  selector: 'app-contact-fab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    <ion-fab vertical="center" horizontal="end">
      <ion-fab-button size="small" aria-label="Kontak">
        <ion-icon name="call" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="start">
        <ion-fab-button color="success" aria-label="WhatsApp">
          <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button color="danger" aria-label="Email">
          <ion-icon name="mail" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button aria-label="Telepon">
          <ion-icon name="call" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
})
export class ContactFabComponent {
  constructor() {
    addIcons({ call, logoWhatsapp, mail });
  }
}
