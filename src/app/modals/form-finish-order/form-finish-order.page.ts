import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, close } from 'ionicons/icons';
import { FinishOrderValues, finishOrderRequest } from '../../_services/api-requests';
import { FunService } from '../../_services/fun.service';
import { cashReachesTotal, text } from '../../_services/order';
import { ServService } from '../../_services/serv.service';
import { OrderRecord } from '../../_services/types';
import { CameraFacade } from '../../native/camera';
import { PaymentDetailsComponent } from '../../pages/home-express/payment-details.component';
import { injectCloseSheet } from '../../_services/sheet';

export const PAYMENT_SHORT_MESSAGE = 'Lengkapi Nilai Pembayaran!';
export const PHOTO_NAME = 'profil.jpg';

const ignore = () => undefined;

/** The hand-over: cash received, receiver's name and a proof photo, sent to close the order. */
@Component({
  selector: 'app-form-finish-order',
  templateUrl: 'form-finish-order.page.html',
  styleUrls: ['form-finish-order.page.scss'],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    PaymentDetailsComponent,
  ],
})
export class FormFinishOrderPage implements OnInit {
  private readonly serv = inject(ServService);
  private readonly fun = inject(FunService);
  private readonly cameraFacade = inject(CameraFacade);
  private readonly closeSheet = injectCloseSheet();

  /** The order on display in the express home, handed in as it is. */
  @Input() d: OrderRecord = {};

  inp: FinishOrderValues = {
    PAGE: 'set_order',
    REQ: 'finish-order',
    name: '',
    total_payment: '',
    id: '',
  };
  file_image: File | null = null;
  file_preview: string | null = null;
  morePayment = false;

  constructor() {
    addIcons({ camera, close });
  }

  ngOnInit(): void {
    this.inp.name = text(this.d?.['destination_name']);
    this.inp.id = text(this.d?.idx);
  }

  /** Keeps only the digits of the cash field and groups them in threes. */
  currencyMask(event: Event | { target?: unknown }): void {
    const field = (event?.target ?? null) as { value?: unknown } | null;
    const digits = text(field?.value).replace(/\D/g, '');
    const masked = digits === '' ? '' : this.fun.addCommas(digits);
    this.inp.total_payment = masked;
    // Written back to the field too: a dropped letter leaves the model unchanged.
    if (field && field.value !== masked) field.value = masked;
  }

  /** "SIMPAN": sends the hand-over when the cash reaches the total. */
  finishOrder(): void {
    if (!cashReachesTotal(this.inp.total_payment, this.d?.['total'])) {
      this.fun.presentToast(PAYMENT_SHORT_MESSAGE, 'OK', 'middle', 'light');
      return;
    }
    this.save();
  }

  save(): void {
    const form = finishOrderRequest(this.inp, this.file_image ?? undefined);
    this.serv.postData(form).then((res) => {
      this.fun.presentToast(text(res.MSG), 'OK', 'middle', res.CODE);
    }, ignore);
  }

  /** One photo as proof of receipt; a new photo replaces the previous one. */
  takePicture(): void {
    this.cameraFacade
      .getPhoto({ quality: 90, allowEditing: true })
      .then(async (photo) => {
        if (!photo?.webPath) return;
        const bytes = await this.cameraFacade.readPhoto(photo.webPath);
        this.file_image = new File([bytes], PHOTO_NAME);
        this.file_preview = photo.webPath;
      })
      .catch(ignore);
  }

  closeModal(): void {
    this.closeSheet();
  }
}
