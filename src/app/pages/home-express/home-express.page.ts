import { formatDate } from '@angular/common';
import { Component, LOCALE_ID, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { formatDistanceToNow } from 'date-fns';
import { id as localeIdFns } from 'date-fns/locale';
import { addIcons } from 'ionicons';
import {
  call,
  ellipsisVertical,
  location,
  personCircleOutline,
  radioButtonOn,
  timerOutline,
} from 'ionicons/icons';
import {
  currentOrderRequest,
  newDataPollRequest,
  updateStatusRequest,
} from '../../_services/api-requests';
import { AuthService } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import {
  StatusStep,
  hasOrder,
  isOn,
  parseServerDate,
  safeMapUrl,
  statusStep,
  text,
} from '../../_services/order';
import { ServService } from '../../_services/serv.service';
import {
  ApiResult,
  OrderRecord,
  PartnerRecord,
  STORAGE_KEYS,
  isSuccess,
} from '../../_services/types';
import { StorageService } from '../../native/storage';
import { ExternalLinks } from '../../native/links';
import { CallPagePage, ContactRecord } from '../../modals/call-page/call-page.page';
import { FormFinishOrderPage } from '../../modals/form-finish-order/form-finish-order.page';
import { OrderAlertPage } from '../../modals/order-alert/order-alert.page';
import { PaymentDetailsComponent } from './payment-details.component';
import { showStatusDialog } from './status-dialog';

/** How long the new-order alert may stay open before the screen closes it. */
export const ORDER_ALERT_LIMIT_MS = 5 * 60000;

const ignore = () => undefined;

type PartySide = 'origin' | 'destination';

/** One party row of the order card: its icon, and the title of its contact sheet. */
interface Party {
  side: PartySide;
  icon: string;
  color: string;
  title: string;
}

/**
 * The express home: the one order assigned to the driver, its status flow, and a light
 * change poll that fetches the order again only when the server's stamp moves.
 */
@Component({
  selector: 'app-home-express',
  templateUrl: 'home-express.page.html',
  styleUrls: ['home-express.page.scss'],
  encapsulation: ViewEncapsulation.None,
  imports: [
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
    IonItemDivider,
    IonNote,
    IonText,
    PaymentDetailsComponent,
  ],
})
export class HomeExpressPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly auth = inject(AuthService);
  private readonly serv = inject(ServService);
  private readonly fun = inject(FunService);
  private readonly storage = inject(StorageService);
  private readonly links = inject(ExternalLinks);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly locale = inject(LOCALE_ID);

  d: OrderRecord = { id: '' };
  USER: PartnerRecord = {};
  Page = 'home-express';
  filter: { page: string } = { page: this.Page };
  readonly set_interval_time = 15000;
  remainOrder = '';
  morePayment = false;
  progressBar = false;

  /** The sender's and the receiver's rows, built alike from their `origin_` / `destination_` fields. */
  readonly parties: readonly Party[] = [
    { side: 'origin', icon: 'radio-button-on', color: 'secondary', title: 'Hubungi Pengirim' },
    { side: 'destination', icon: 'location', color: 'primary', title: 'Hubungi Penerima' },
  ];

  /** The driver name on the driver card (fixed in the layout). */
  readonly driverName = 'Mitra Velkora';

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    addIcons({
      call,
      ellipsisVertical,
      location,
      personCircleOutline,
      radioButtonOn,
      timerOutline,
    });
    // Read before the first poll goes out, so every poll carries the partner id.
    this.USER = this.auth.readStored() ?? {};
  }

  ngOnInit(): void {
    const segments = this.route?.snapshot?.url ?? [];
    const last = segments[segments.length - 1]?.path;
    if (last) this.Page = last;
    this.filter = { page: this.Page };
  }

  ionViewWillEnter(): void {
    this.goFilter();
  }

  ionViewWillLeave(): void {
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  /** Each showing: load the order, poll once, and restart the poll timer. */
  goFilter(): void {
    this.getOrder();
    this.cekNewdata();
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), this.set_interval_time);
  }

  getOrder(): void {
    this.progressBar = true;
    this.serv.postData<unknown>(currentOrderRequest(this.Page)).then(
      (res) => {
        // Replies are taken as they arrive: with overlapping loads the last one wins.
        const first = Array.isArray(res.DATA) ? res.DATA[0] : undefined;
        if (first && typeof first === 'object') this.d = first as OrderRecord;
        this.progressBar = false;
      },
      () => {
        this.progressBar = false;
      },
    );
  }

  /** Asks only for the change stamp; the order is fetched again when the stamp moved. */
  cekNewdata(): void {
    const req = newDataPollRequest(this.USER.id);
    if (!req) return;
    this.serv.postData<unknown>(req).then((res) => this.onStamp(res), ignore);
  }

  private onStamp(res: ApiResult<unknown>): void {
    const data = res.DATA;
    const stamp =
      data && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)['last_update']
        : undefined;
    if (typeof stamp !== 'string' && typeof stamp !== 'number') return;
    const current = String(stamp);
    const stored = this.storage.get(STORAGE_KEYS.expressLastUpdate);
    if (stored === null) {
      void this.storage.set(STORAGE_KEYS.expressLastUpdate, current);
    } else if (stored !== current) {
      this.getOrder();
      void this.storage.set(STORAGE_KEYS.expressLastUpdate, current);
    }
  }

  private tick(): void {
    this.cekNewdata();
    if (text(this.d['first_update']) !== '') {
      const since = parseServerDate(this.d['first_update']);
      this.remainOrder = since
        ? formatDistanceToNow(since, { locale: localeIdFns, addSuffix: true })
        : '';
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The status button: confirms the next step of the flow with the driver. */
  async changeStatus(order: OrderRecord): Promise<void> {
    const step = statusStep(order['status_delivery']);
    if (!step) return;
    await showStatusDialog(this.alertCtrl, step, order, () => this.confirmStep(step, order));
  }

  private confirmStep(step: StatusStep, order: OrderRecord): void {
    if (!step.next) {
      void this.finishOrder(order);
      return;
    }
    this.progressBar = true;
    this.serv.postData(updateStatusRequest(order.idx, step.next)).then(
      (res) => {
        if (isSuccess(res)) this.getOrder();
        this.progressBar = false;
        this.fun.presentToast(text(res.MSG), 'OK', 'bottom', res.CODE);
      },
      () => {
        this.progressBar = false;
      },
    );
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
    const modal = await this.modalCtrl.create({
      component: CallPagePage,
      componentProps: { d },
      cssClass: 'sheet-half',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
  }

  /** Opens the hand-over form with the order itself; however it closes, the order is reloaded. */
  async finishOrder(order: OrderRecord): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FormFinishOrderPage,
      componentProps: { d: order },
      cssClass: 'sheet-half',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    void modal.onDidDismiss().then(() => this.getOrder());
    await modal.present();
  }

  /** Offers a new order; the offer is withdrawn after five minutes without an answer. */
  async orderAlert(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: OrderAlertPage,
      cssClass: ['sheet-small', 'order-alert-sheet'],
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    const limit = setTimeout(() => void modal.dismiss().catch(ignore), ORDER_ALERT_LIMIT_MS);
    void modal.onDidDismiss().then(() => clearTimeout(limit));
    await modal.present();
  }

  openMap(url: string, event?: Event): void {
    event?.preventDefault();
    void this.links.open(url).catch(ignore);
  }

  // ---- what the card shows ----

  get onDisplay(): boolean {
    return hasOrder(this.d);
  }

  get step(): StatusStep | undefined {
    return statusStep(this.d['status_delivery']);
  }

  get statusLabel(): string {
    const status = this.d['status'];
    return status && typeof status === 'object'
      ? text((status as Record<string, unknown>)['label'])
      : '';
  }

  get courierImage(): string | null {
    return joinImage(this.d['courier_image_url'], '/small/', this.d['courier_image']);
  }

  get statusImage(): string | null {
    return joinImage(this.d['status_image_url'], '/', this.d['status_image']);
  }

  get firstUpdate(): string {
    const date = parseServerDate(this.d['first_update']);
    return date ? formatDate(date, 'dd-MM-yy HH:mm', this.locale) : text(this.d['first_update']);
  }

  /** The map address of one party's place, when it is one the app may open. */
  mapOf(side: PartySide): string | null {
    return safeMapUrl(this.d[side + '_url_maps']);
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

function joinImage(base: unknown, sep: string, file: unknown): string | null {
  const b = text(base);
  const f = text(file);
  return b && f ? b + sep + f : null;
}
