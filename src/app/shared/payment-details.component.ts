/*
 * Shows the amounts of an order under a header with a toggle: the total row is always drawn, the
 * others only while `open` is true. The button flips `open`, which is a model, so a parent bound
 * to it both ways can preset the state and is told of each change. Row texts go through `money`,
 * which looks up a field of `order` by name and leaves the formatting to `FunService`. With
 * OnPush, the view follows new values of these signals; changing a field inside the same order
 * object does not by itself redraw it.
 */
import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonText,
} from './ionic';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { FunService } from '../_services/fun.service';
import { showsFee } from '../_services/order';
import { OrderRecord } from '../_services/types';

/**
 * "Rincian Pembayaran" of an order: the amounts behind a chevron, the total always.
 * Shared by the express home's order card and the finish-order form.
 */
@Component({
  selector: 'app-payment-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The header with its toggle stands above the list: a list holds only its items. -->
    <div class="payment">
      <ion-list-header>
        <ion-label>Rincian Pembayaran</ion-label>
        <ion-button
          class="payment-toggle"
          fill="clear"
          color="medium"
          aria-label="Rincian Pembayaran"
          [attr.aria-expanded]="open()"
          (click)="open.set(!open())"
        >
          <ion-icon
            slot="icon-only"
            [name]="open() ? 'chevron-up-outline' : 'chevron-down-outline'"
            aria-hidden="true"
          ></ion-icon>
        </ion-button>
      </ion-list-header>
      <ion-list lines="none" aria-label="Rincian Pembayaran">
        @if (open()) {
          <ion-item class="pay-cod">
            <ion-label>Pesanan</ion-label>
            <ion-note slot="end">{{ money('cod') }}</ion-note>
          </ion-item>
          @if (showFee()) {
            <ion-item class="pay-fee">
              <ion-label>Biaya layanan</ion-label>
              <ion-note slot="end">{{ money('service_fee') }}</ion-note>
            </ion-item>
          }
          <ion-item class="pay-ongkir">
            <ion-label>Ongko Kirim</ion-label>
            <ion-note slot="end">{{ money('ongkir') }}</ion-note>
          </ion-item>
        }
        <ion-item class="pay-total">
          <ion-label><b>TOTAL</b></ion-label>
          <ion-text slot="end"
            ><b class="total">{{ money('total') }}</b></ion-text
          >
        </ion-item>
      </ion-list>
    </div>
  `,
  styles: `
    .payment {
      display: block;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .payment ion-list-header {
      font-weight: 600;
    }
    /* The Material list's top padding stays above the header, where it was when the header
       stood inside the list. */
    :host-context(.md) .payment {
      padding-top: 8px;
    }
    :host-context(.md) .payment ion-list {
      padding-top: 0;
    }
  `,
  imports: [IonList, IonListHeader, IonLabel, IonButton, IonIcon, IonItem, IonNote, IonText],
})
export class PaymentDetailsComponent {
  private readonly fun = inject(FunService);

  /** The order whose amounts are shown. */
  readonly order = input<OrderRecord | null | undefined>({});
  /** Whether the amounts are shown; the opener keeps it as its `morePayment`. */
  readonly open = model(false);

  constructor() {
    // The template asks for the icons by name, so they must be registered before it draws.
    // `addIcons` makes the key `chevronDownOutline` available as `chevron-down-outline`; an icon
    // newly named in the template has to be added here too.
    addIcons({ chevronDownOutline, chevronUpOutline });
  }

  /**
   * Decides on the fee row from the order's `service_fee`; with a null or undefined order
   * `showsFee` receives undefined. The template asks only while the amounts are open, so a closed
   * list shows no fee row whatever the answer.
   */
  showFee(): boolean {
    return showsFee(this.order()?.['service_fee']);
  }

  /**
   * `field` is any string, so a misspelt name in the template is not caught by its type: the
   * lookup then gives undefined, as it does when there is no order, and that is what `addCommas`
   * has to format.
   */
  money(field: string): string {
    return this.fun.addCommas(this.order()?.[field]);
  }
}
