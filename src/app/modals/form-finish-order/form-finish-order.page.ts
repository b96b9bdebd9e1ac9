import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonSpinner,
  IonToolbar,
} from '../../shared/ionic';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { FinishOrderValues } from '../../_services/api-requests';
import { FunService } from '../../_services/fun.service';
import { cashReachesTotal } from '../../_services/order';
import { text } from '../../shared/values';
import { OrderRecord } from '../../_services/types';
import { PaymentDetailsComponent } from '../../shared/payment-details.component';
import { injectCloseSheet } from '../../shared/sheet';
import { HandoverStore } from './handover.store';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

export const PAYMENT_SHORT_MESSAGE = 'Lengkapi Nilai Pembayaran!';
export const PHOTO_NAME = 'profil.jpg';

/** Marks the sheet the form is shown in, so that it gets the form's own height. */
export const FINISH_SHEET_CLASS = 'sheet-finish';

type FieldEvent = Event | { target?: unknown; detail?: { value?: unknown } };

/**
 * The hand-over: cash received, receiver's name and a proof photo, sent to close the order.
 * A view over `HandoverStore`, which keeps the draft on the device and sends it once.
 */
@Component({
  selector: 'app-form-finish-order',
  templateUrl: 'form-finish-order.page.html',
  styleUrls: ['form-finish-order.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    IonSpinner,
    PaymentDetailsComponent,
  ],
})
export class FormFinishOrderPage implements OnInit, OnDestroy {
  private readonly fun = inject(FunService);
  private readonly closeSheet = injectCloseSheet();
  readonly store = inject(HandoverStore);

  /** The order on display in the express home, handed in as it is (not a copy). */
  readonly d = input<OrderRecord>({});

  readonly morePayment = signal(false);

  /** The receiver's name in its field; the order's until the draft came back. */
  readonly shownName = computed(
    () => this.store.draft()?.name ?? text(this.d()?.['destination_name']),
  );

  constructor() {
    addIcons({ camera });
    inject(IonModalToken, { optional: true })?.classList?.add(FINISH_SHEET_CLASS);
  }

  ngOnInit(): void {
    void this.store.open(this.d());
  }

  ngOnDestroy(): void {
    this.store.close();
  }

  /** The request's values, in their order: `PAGE`, `REQ`, `name`, `total_payment`, `id`. */
  get inp(): FinishOrderValues {
    const draft = this.store.draft();
    return {
      PAGE: 'set_order',
      REQ: 'finish-order',
      name: draft?.name ?? '',
      total_payment: draft?.total_payment ?? '',
      id: text(this.d()?.idx),
    };
  }

  /** The photo that will be sent, as it will be sent. */
  get file_image(): Blob | null {
    return this.store.draft()?.photo ?? null;
  }

  get file_preview(): string | null {
    return this.store.draft()?.preview ?? null;
  }

  /** Keeps only the digits of the cash field and groups them in threes. */
  currencyMask(event: FieldEvent): void {
    const field = (event?.target ?? null) as { value?: unknown } | null;
    const digits = text(field?.value).replace(/\D/g, '');
    const masked = digits === '' ? '' : this.fun.addCommas(digits);
    this.store.setCash(masked);
    // Written back to the field too: a dropped letter leaves the stored value unchanged.
    if (field && field.value !== masked) field.value = masked;
  }

  nameChanged(event: FieldEvent): void {
    const field = (event?.target ?? null) as { value?: unknown } | null;
    this.store.setName(text(field?.value));
  }

  /** "SIMPAN": sends the hand-over when the cash reaches the total; once at a time. */
  finishOrder(): void {
    if (!this.store.canSave()) return;
    if (!cashReachesTotal(this.inp.total_payment, this.d()?.['total'])) {
      this.fun.presentToast(PAYMENT_SHORT_MESSAGE, 'OK', 'middle', 'light');
      return;
    }
    this.save();
  }

  save(): void {
    this.store.save(this.inp);
  }

  takePicture(): void {
    void this.store.takePhoto();
  }

  closeModal(): void {
    this.closeSheet();
  }
}
