import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard, IonContent, IonIcon, IonItem, IonLabel } from '../../shared/ionic';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, logoWhatsapp, mail, person } from 'ionicons/icons';
import { FunService } from '../../_services/fun.service';
import { isOn } from '../../_services/order';
import { ignore, text } from '../../shared/values';
import { ExternalLinks } from '../../native/links';
import { injectCloseSheet } from '../../shared/sheet';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

/** The party of an order that the driver wants to reach, as the opener hands it. */
export interface ContactRecord {
  title: string;
  name: string;
  phone: string;
  email: string;
  /** 1 (or "1", or true) when the party may be contacted. */
  enable: unknown;
}

/** The prefilled WhatsApp message. */
export const WA_MESSAGE = '*p*\r\n';

/** One card of the sheet; WhatsApp, call and SMS reach the phone, the last the address. */
interface ContactCard {
  kind: 'wa' | 'call' | 'sms' | 'email';
  color: string;
  icon: string;
  label: string;
}

const CARDS: readonly ContactCard[] = [
  { kind: 'wa', color: 'success', icon: 'logo-whatsapp', label: 'WhatsApp' },
  { kind: 'call', color: 'danger', icon: 'call', label: 'Telepon' },
  { kind: 'sms', color: 'warning', icon: 'chatbubble-ellipses', label: 'SMS' },
  { kind: 'email', color: 'secondary', icon: 'mail', label: 'E-mail' },
];

/** Reaches the sender or the receiver by WhatsApp, call, SMS or e-mail. */
@Component({
  selector: 'app-call-page',
  templateUrl: 'call-page.page.html',
  styleUrls: ['call-page.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
  ],
})
export class CallPagePage {
  private readonly fun = inject(FunService);
  private readonly links = inject(ExternalLinks);
  private readonly closeSheet = injectCloseSheet();

  /** Replaced as a whole by the record the opener hands in. */
  readonly d = input<ContactRecord>({
    title: 'memuat data...',
    name: '',
    phone: '',
    email: '',
    enable: false,
  });

  constructor() {
    addIcons({ call, chatbubbleEllipses, logoWhatsapp, mail, person });
  }

  readonly cards = CARDS;

  readonly phoneEnabled = computed(
    () => isOn(this.d()?.enable) && text(this.d()?.phone).trim() !== '',
  );
  readonly emailEnabled = computed(
    () => isOn(this.d()?.enable) && text(this.d()?.email).trim() !== '',
  );

  enabled(card: ContactCard): boolean {
    return card.kind === 'email' ? this.emailEnabled() : this.phoneEnabled();
  }

  /** The card's line of text: the address on the e-mail card, the number on the others. */
  cardText(card: ContactCard): string {
    return text(card.kind === 'email' ? this.d()?.email : this.d()?.phone);
  }

  tap(card: ContactCard): void {
    this[card.kind]();
  }

  wa(): void {
    if (this.phoneEnabled()) this.fun.wa(text(this.d().phone), WA_MESSAGE);
  }

  call(): void {
    if (this.phoneEnabled()) this.fun.call(text(this.d().phone));
  }

  sms(): void {
    if (this.phoneEnabled()) this.fun.sms(text(this.d().phone));
  }

  /** Opens a new e-mail to the party when the address is a real one; otherwise nothing. */
  email(): void {
    if (!this.emailEnabled()) return;
    const address = text(this.d().email).trim();
    if (!this.fun.validateEmail(address)) return;
    void this.links.open(mailtoAddress(address)).catch(ignore);
  }

  closeModal(): void {
    this.closeSheet();
  }
}

/**
 * A mailto: address for one recipient. The local part is percent-encoded, so characters
 * such as "?" and "&" cannot add a subject, a body or further recipients.
 */
export function mailtoAddress(address: string): string {
  const at = address.lastIndexOf('@');
  return 'mailto:' + encodeURIComponent(address.slice(0, at)) + '@' + address.slice(at + 1);
}
