/*
 * Gives the screens toasts and loading boxes, phone, message and chat links, input checks, number
 * grouping, and lookups from codes to labels or colours. The toast and loading controllers come
 * through promises, so those methods return before anything is visible and hand back no handle.
 * Apart from the refresh channel, which passes events from publishers to current subscribers, the
 * service keeps no changing state of its own. The lookups and checks accept unknown values and
 * coerce them or fall back to a default instead of requiring typed input.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { AudioFacade } from '../native/audio';
import { ExternalLinks } from '../native/links';
import { RefreshEvent } from './types';
import { LOADINGS, TOASTS } from '../shared/lazy-controller';
import { ignore, numeric, text } from '../shared/values';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * The local part is dot-separated runs without spaces, or quoted text. The domain is four digit
 * groups in brackets, or labels ending in at least two letters.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * A number starts with "+" and one to three digits, or with exactly four digits. Then come one to
 * three, three, and three or four digits, with optional separators between groups.
 */
const PHONE_PATTERN =
  /^(?:\+\(?\d{1,3}\)?|\(?\d{4}\)?)\s*\)?[-\s.]?\(?\d{1,3}\)?[-\s.]?\d{3}[-\s.]?\d{3,4}$/;

/**
 * Matches half of a surrogate pair standing alone; `encodeURIComponent` throws on one.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Small helpers shared by the screens: toasts, links, number grouping, label tables. */
@Injectable({ providedIn: 'root' })
export class FunService {
  private readonly toastCtrl = inject(TOASTS);
  private readonly loadingCtrl = inject(LOADINGS);
  private readonly links = inject(ExternalLinks);
  private readonly audio = inject(AudioFacade);
  /**
   * Kept private so that events enter only through `publishDataRefresh`; the screens get the
   * read-only observable.
   */
  private readonly refresh = new Subject<RefreshEvent>();

  /** App-wide refresh channel; a subscriber sees only what is published after it subscribed. */
  readonly dataRefreshSource: Observable<RefreshEvent> = this.refresh.asObservable();

  /**
   * Shows a toast. `col` may be a colour name or a reply's CODE (1 → success, 0 → danger).
   * "OK" lasts 4500 ms, any other button 12000 ms, no button 2000 ms.
   */
  presentToast(msg: string, btn = '', pos: ToastPosition = 'bottom', col: unknown = 'dark'): void {
    const duration = btn === 'OK' ? 4500 : btn !== '' ? 12000 : 2000;
    void this.toastCtrl()
      .then((ctrl) =>
        ctrl.create({
          message: msg,
          buttons: [{ text: btn, role: 'cancel' }],
          position: pos,
          color: toastColor(col),
          duration,
        }),
      )
      .then((toast) => toast.present());
  }

  presentLoading(message = 'Silahkan Tunggu...', dismiss = true): void {
    void this.loadingCtrl()
      .then((ctrl) => ctrl.create({ spinner: 'dots', message, backdropDismiss: dismiss }))
      .then((loading) => loading.present());
  }

  /**
   * A dismissal that fails is ignored, so a caller need not handle it.
   */
  closeLoading(): void {
    void this.loadingCtrl()
      .then((ctrl) => ctrl.dismiss())
      .catch(ignore);
  }

  publishDataRefresh(data: RefreshEvent): void {
    this.refresh.next(data);
  }

  validateEmail(email: unknown): boolean {
    return EMAIL_PATTERN.test(String(email).toLowerCase());
  }

  validatePhone(phone: unknown): boolean {
    return PHONE_PATTERN.test(String(phone));
  }

  call(num = ''): void {
    void this.links.open('tel:' + num);
  }

  sms(num = ''): void {
    void this.links.open('sms:' + num);
  }

  /** Opens a WhatsApp chat with the number ("08…" becomes "628…"), with an optional message. */
  wa(num = '', msg = ''): void {
    const suffix = msg ? '?text=' + encodeURIComponent(msg.replace(LONE_SURROGATE, '\uFFFD')) : '';
    // With a text pattern, `replace` removes only the first "+".
    const digits = String(num).replace('+', '');
    let head = digits.substring(0, 2);
    if (head === '08') head = '628';
    // Takes at most 14 characters after the first two. For '081234' the head '08' turns into '628'
    // and '1234' follows, giving '6281234'.
    const number = head + digits.substring(2, 16);
    void this.links.open(environment.WA_CHAT_URL + '/' + number + suffix);
  }

  /** Groups the integer part in threes with "."; 1500000 → "1.500.000", 1234.5 → "1.234.5". */
  addCommas(nStr: unknown): string {
    const parts = text(nStr).split('.');
    let whole = parts[0];
    const fraction = parts.length > 1 ? '.' + parts[1] : '';
    const threes = /(\d+)(\d{3})/;
    // The greedy first group splits off the last three digits of a run, so each pass adds one dot
    // from the right: 1500000, 1500.000, 1.500.000. It stops when no run of four digits is left.
    while (threes.test(whole)) whole = whole.replace(threes, '$1.$2');
    return whole + fraction;
  }

  addCurrency(nStr: unknown, symb = 'Rp'): string {
    return symb + this.addCommas(nStr);
  }

  setStatus(status: unknown): string {
    return status === 'true' ? 'AKTIF' : 'TIDAK AKTIF';
  }

  peopleType(type: unknown): string | undefined {
    // An unknown code gives undefined, so the caller must supply its own label.
    return PEOPLE[String(type)]?.[0];
  }

  peopleColor(type: unknown): string {
    return PEOPLE[String(type)]?.[1] ?? 'medium';
  }

  statusColor(sts: unknown): string {
    switch (sts) {
      case 'delivery':
      case 'pay':
        return 'success';
      case 'waiting':
        return 'warning';
      case 'on_the_way':
        return 'secondary';
      case 'cancel':
        return 'danger';
      default:
        return 'dark';
    }
  }

  persenColor(num: unknown): string {
    // The tests run from the highest limit down, so the order matters. A value that is not a
    // number fails them all and gives medium.
    const n = numeric(num);
    if (n > 95) return 'success';
    if (n > 70) return 'secondary';
    if (n > 50) return 'tertiary';
    if (n > 35) return 'warning';
    if (n > 15) return 'danger';
    return 'medium';
  }

  /** The time-of-day word for an hour. */
  backgroundContent(input: unknown = 7): string {
    const h = numeric(input);
    // Fractions fall into the next band: 15 is siang, 15.5 is already sore. Hours outside 11 to 24
    // give pagi.
    if (h >= 11 && h <= 15) return 'siang';
    if (h > 15 && h <= 18) return 'sore';
    if (h > 18 && h <= 24) return 'malam';
    return 'pagi';
  }

  playAudio(file_name = 'horn.mp3'): void {
    // A sound that cannot play is ignored.
    this.audio.play('assets/audio/' + file_name).catch(ignore);
  }
}

/**
 * Each code maps to its label first and its colour second; `peopleType` and `peopleColor` read
 * them by position.
 */
const PEOPLE: Record<string, [string, string]> = {
  ag: ['agent', 'primary'],
  sl: ['reseller', 'success'],
  pr: ['partner', 'tertiary'],
  cr: ['courier', 'danger'],
};

/** A reply code reads as a colour: 1 → success, 0 → danger; other values are colour names. */
export function toastColor(col: unknown): string {
  // Converting first lets 1, '1' and true all mean success, while a name such as 'light' matches
  // neither number and is returned as it is.
  const n = numeric(col);
  if (n === 1) return 'success';
  if (n === 0) return 'danger';
  return String(col);
}
