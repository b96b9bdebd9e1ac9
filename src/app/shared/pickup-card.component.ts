import { DateTextPipe } from './formats';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge, IonCard, IonIcon, IonItem, IonLabel, IonText } from './ionic';
import { addIcons } from 'ionicons';
import { gift, reorderThree } from 'ionicons/icons';
import { ContactFabComponent } from './contact-fab.component';
import { PickupSample } from './pickup-sample';

/**
 * One sender's pickup order: date line, shop with address and area, package count and
 * the contact buttons. Buttons placed inside the element form the card's last row.
 */
@Component({
  selector: 'app-pickup-card',
  templateUrl: 'pickup-card.component.html',
  styleUrls: ['pickup-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateTextPipe,
    IonCard,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    ContactFabComponent,
    IonText,
  ],
})
export class PickupCardComponent {
  readonly order = input.required<PickupSample>();
  /** Shows a drag-handle icon at the item's start. */
  readonly dragHandle = input(false);

  constructor() {
    addIcons({ gift, reorderThree });
  }
}
