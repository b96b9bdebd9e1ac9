import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonNote,
  IonProgressBar,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  call,
  ellipsisVertical,
  location,
  personCircleOutline,
  radioButtonOn,
  timerOutline,
} from 'ionicons/icons';
import { FunService } from '../../_services/fun.service';
import { isOn } from '../../_services/order';
import { DRIVER_NAME, EXPRESS_TEXTS } from './texts';
import { ignore, text } from '../../shared/values';
import { OrderRecord } from '../../_services/types';
import { ExternalLinks } from '../../native/links';
import type { ContactRecord } from '../../modals/call-page/call-page.page';
import { contactSheet, orderAlertSheet } from './express-sheets';
import { ExpressOrderStore } from './express-order.store';
import { PartySide } from './order-card';
import { PaymentDetailsComponent } from '../../shared/payment-details.component';
import { SHEETS } from '../../shared/lazy-controller';
import { BusyBarDirective } from '../../shared/busy-bar.directive';
import { drawInSteps, stepsOnceShown } from '../../shared/draw-in-steps';

/** How long the new-order alert may stay open before the screen closes it. */
export const ORDER_ALERT_LIMIT_MS = 5 * 60000;

/** One party row of the order card: its icon, and the title of its contact sheet. */
interface Party {
  side: PartySide;
  icon: string;
  color: string;
  title: string;
}

/**
 * The express home: the one order assigned to the driver, its status flow, and a light
 * change poll that fetches the order again only when the server's stamp moves. The
 * workflow lives in `ExpressOrderStore`; the screen shows it and hands taps to it.
 */
@Component({
  selector: 'app-home-express',
  templateUrl: 'home-express.page.html',
  styleUrls: ['home-express.page.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BusyBarDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonToggle,
    IonProgressBar,
    IonContent,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    IonItemDivider,
    IonNote,
    IonText,
    PaymentDetailsComponent,
  ],
})
export class HomeExpressPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly fun = inject(FunService);
  private readonly links = inject(ExternalLinks);
  private readonly sheets = inject(SHEETS);
  readonly store = inject(ExpressOrderStore);

  /** The order on display. */
  readonly d = this.store.order;
  readonly progressBar = this.store.progressBar;
  readonly bar = this.store.bar;
  readonly remainOrder = this.store.remainOrder;
  /** Whether the payment details are open. */
  readonly morePayment = signal(false);
  /** At the start, the header comes a task before the content (see `drawInSteps`). */
  readonly drawn = drawInSteps(1);
  /**
   * At the start, the order card comes in four steps, top to bottom, each a task after
   * the one before: its status and places (the address, which the driver looks for
   * first), the goods, the payment, the buttons.
   */
  readonly cardStep = stepsOnceShown(() => this.store.onDisplay(), 4);
  /** The sender's and the receiver's rows, built alike from their `origin_` / `destination_` fields. */
  readonly parties: readonly Party[] = [
    { side: 'origin', icon: 'radio-button-on', color: 'secondary', title: 'Hubungi Pengirim' },
    { side: 'destination', icon: 'location', color: 'primary', title: 'Hubungi Penerima' },
  ];

  /** The driver name on the driver card (fixed in the layout). */
  readonly driverName = DRIVER_NAME;
  readonly texts = EXPRESS_TEXTS;

  constructor() {
    addIcons({
      call,
      ellipsisVertical,
      location,
      personCircleOutline,
      radioButtonOn,
      timerOutline,
    });
  }

  ngOnInit(): void {
    const segments = this.route?.snapshot?.url ?? [];
    this.store.attach(segments[segments.length - 1]?.path || 'home-express');
  }

  ionViewWillEnter(): void {
    this.goFilter();
  }

  ionViewWillLeave(): void {
    this.store.stop();
  }

  ngOnDestroy(): void {
    this.store.stop();
  }

  /** Each showing: load the order, poll once, and restart the poll timer. */
  goFilter(): void {
    this.store.start();
  }

  getOrder(): void {
    void this.store.load();
  }

  /** Asks only for the change stamp; the order is fetched again when the stamp moved. */
  cekNewdata(): void {
    this.store.poll();
  }

  /** The status button: confirms the next step of the flow with the driver. */
  changeStatus(order: OrderRecord): Promise<void> {
    return this.store.changeStatus(order);
  }

  /** Opens the hand-over form with the order itself; however it closes, the order is reloaded. */
  finishOrder(order: OrderRecord): Promise<void> {
    return this.store.finish(order);
  }

  async callPage(
    title: string,
    name: unknown,
    phone: unknown,
    email: unknown = '',
    enable: unknown = false,
  ): Promise<void> {
    const d: ContactRecord = {
      title,
      name: text(name),
      phone: text(phone),
      email: text(email),
      enable,
    };
    const [open, component] = await Promise.all([this.sheets(), contactSheet()]);
    await open({
      component,
      componentProps: { d },
      size: 'half',
    });
  }

  /** Offers a new order; the offer is withdrawn after five minutes without an answer. */
  async orderAlert(): Promise<void> {
    const [open, component] = await Promise.all([this.sheets(), orderAlertSheet()]);
    await open({ component, cssClass: 'order-alert-sheet', size: 'small' }, (sheet) => {
      const limit = setTimeout(() => void sheet.dismiss().catch(ignore), ORDER_ALERT_LIMIT_MS);
      void sheet.onDidDismiss().then(() => clearTimeout(limit));
    });
  }

  openMap(url: string, event?: Event): void {
    event?.preventDefault();
    void this.links.open(url).catch(ignore);
  }

  isOn(value: unknown): boolean {
    return isOn(value);
  }

  text(value: unknown): string {
    return text(value);
  }

  money(value: unknown): string {
    return this.fun.addCommas(value);
  }
}
