import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonProgressBar,
  IonText,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { add, footsteps, options } from 'ionicons/icons';
import { OrderListPage } from '../../modals/order-list/order-list.page';
import { ReorderPage } from '../../modals/reorder/reorder.page';
import { SplashFacade } from '../../native/splash';
import { SAMPLE_NEW_ORDERS, SAMPLE_PICKUPS } from './home.samples';
import { PickupCardComponent } from '../../shared/pickup-card.component';
import { ignore } from '../../shared/values';
import { openSheet } from '../../shared/sheet';
import { SheetController } from '../../shared/sheet-controller';
import { PickupStore } from './pickup.store';

/** The pickup driver's home: new orders to take on, and the list ready to be picked up. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonLabel,
    IonToggle,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonProgressBar,
    IonContent,
    IonText,
    IonRow,
    IonCol,
    PickupCardComponent,
  ],
})
export class HomePage implements OnInit {
  private readonly splash = inject(SplashFacade);
  private readonly modalCtrl = inject(SheetController);
  private readonly store = inject(PickupStore);

  /** "new_order" or "new_pickup"; a stored value naming neither shows neither part. */
  readonly current_segment = this.store.segment;
  /** The orders of the last load; handed to the reorder sheet. */
  readonly data_orders_pickup = this.store.orders;
  readonly progressBar = this.store.progressBar;

  readonly newOrders = SAMPLE_NEW_ORDERS;
  readonly pickups = SAMPLE_PICKUPS;

  constructor() {
    addIcons({ add, footsteps, options });
  }

  ngOnInit(): void {
    this.splash.hide().catch(ignore);
    this.store.attach();
  }

  ionViewWillEnter(): void {
    this.goFilter();
  }

  goFilter(): void {
    this.getOrders();
  }

  /** Loads the partner's orders; the reply's list replaces the held one as a whole. */
  getOrders(): void {
    this.store.load();
  }

  /** Remembers the chosen segment for the next time the screen is created. */
  segmentChanged(value: unknown): void {
    this.store.segmentChanged(value);
  }

  /** Opens the reorder sheet with the list held right now; only its close button closes it. */
  async setReorder(): Promise<void> {
    await openSheet(this.modalCtrl, {
      component: ReorderPage,
      componentProps: { data_items: this.data_orders_pickup() },
      backdropDismiss: false,
      keyboardClose: false,
    });
  }

  async showOrderList(): Promise<void> {
    await openSheet(this.modalCtrl, { component: OrderListPage });
  }

  /** "Tambah Orderan" / "Jemput Sekarang": no step is taken from here yet. */
  updateOrderStatus(): void {
    // intentionally empty
  }
}
