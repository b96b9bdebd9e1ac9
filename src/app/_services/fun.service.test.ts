/*
 * Pins down the shared screen helpers through tables of inputs and exact outputs, with fakes in
 * place of the toast controller and the link opener. Toasts and links are judged by the options
 * and addresses those fakes recorded, the other helpers by their return values. Many rows sit
 * right at a limit or pass a value of an unexpected type, so they fix how such input is coerced.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ExternalLinks } from '../native/links';
import { fakeOf, provideFakes } from '../../testing/fakes';
import { FakeToastController } from '../../testing/controllers';
import { FunService } from './fun.service';
import { RefreshEvent } from './types';

describe('FunService', () => {
  let fun: FunService;
  let toasts: FakeToastController;
  let opened: () => string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakes() });
    fun = TestBed.inject(FunService);
    toasts = fakeOf(ToastController);
    const links = fakeOf(ExternalLinks);
    // A function rather than a list, so the calls are read when a test asserts and not during
    // set-up.
    opened = () => links.open.mock.calls.map((c) => c[0] as string);
  });

  // Colours are read as numbers first: '1' and true count as 1, and the empty text counts as 0 and
  // gives danger. An undefined colour takes the parameter's default, dark.
  it.each([
    // btn, col, expected duration, expected colour
    ['OK', 1, 4500, 'success'],
    ['OK', '1', 4500, 'success'],
    ['OK', true, 4500, 'success'],
    ['OK', 0, 4500, 'danger'],
    ['OK', '0', 4500, 'danger'],
    ['OK', '', 4500, 'danger'],
    ['TUTUP', 'light', 12000, 'light'],
    ['', undefined, 2000, 'dark'],
  ])('toast with button %j and colour %j lasts %i ms in %s', async (btn, col, duration, color) => {
    fun.presentToast('Pesan', btn, 'top', col);
    // `presentToast` returns nothing to wait for; one microtask turn is enough for the controller
    // to arrive and `create` to be called.
    await Promise.resolve();
    const opts = toasts.options[0];
    expect(opts['duration']).toBe(duration);
    expect(opts['color']).toBe(color);
    expect(opts['position']).toBe('top');
    expect(opts['message']).toBe('Pesan');
    expect(opts['header']).toBeUndefined();
    expect(opts['buttons']).toEqual([{ text: btn, role: 'cancel' }]);
  });

  it('places a toast at the bottom in dark by default, and never closes earlier ones', async () => {
    fun.presentToast('satu');
    fun.presentToast('dua');
    await Promise.resolve();
    expect(toasts.created.map((t) => t.options['position'])).toEqual(['bottom', 'bottom']);
    expect(toasts.created.map((t) => t.options['color'])).toEqual(['dark', 'dark']);
    expect(toasts.created.some((t) => t.dismissed)).toBe(false);
  });

  // Only the first "+" is dropped, so '+62+812' keeps its second. The long number keeps 14
  // characters after its first two: '08' becomes '628', followed by '12345678901234'.
  it.each([
    ['+6281234', '', 'https://wa.me/6281234'],
    ['081234', '', 'https://wa.me/6281234'],
    ['081234', 'Halo kak', 'https://wa.me/6281234?text=Halo%20kak'],
    ['+62+812', '', 'https://wa.me/62+812'],
    ['08123456789012345678', '', 'https://wa.me/62812345678901234'],
    ['0812', '*p*\r\n', 'https://wa.me/62812?text=*p*%0D%0A'],
    ['62 812-34', "a&b=c/é!~*'()", "https://wa.me/62 812-34?text=a%26b%3Dc%2F%C3%A9!~*'()"],
  ])('wa(%j, %j) opens %s', (num, msg, url) => {
    fun.wa(num, msg);
    expect(opened()).toEqual([url]);
  });

  it('opens the dialler and the messaging app with the number unchanged', () => {
    fun.call('0812 345');
    fun.sms('+62812');
    expect(opened()).toEqual(['tel:0812 345', 'sms:+62812']);
  });

  // Text is split at its dots and only the first two parts survive: '1.234.567' gives '1' and
  // '.234', hence '1.234'.
  it.each([
    [1500000, '1.500.000'],
    [-2500, '-2.500'],
    [999, '999'],
    [1234.5, '1.234.5'],
    ['1.234.567', '1.234'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['150000', '150.000'],
  ])('addCommas(%j) is %j', (input, output) => {
    expect(fun.addCommas(input)).toBe(output);
  });

  it('puts the currency prefix without a space', () => {
    expect(fun.addCurrency(1500000)).toBe('Rp1.500.000');
    expect(fun.addCurrency(2500, 'IDR ')).toBe('IDR 2.500');
  });

  // Without a plus the pattern takes 11 to 14 digits, so 10 and 15 fail. With a plus it takes 8 at
  // the least, so '+62812345' passes and '+6281234' does not.
  it.each([
    ['0812-3456-7890', true],
    ['+62(812)3456789', true],
    ['08123456789', true],
    ['08123456789012', true],
    ['081234567890123', false],
    ['0812345678', false],
    ['+62812345', true],
    ['+6281234', false],
    ['0812 3456 789a', false],
    [undefined, false],
  ])('validatePhone(%j) is %s', (phone, ok) => {
    expect(fun.validatePhone(phone)).toBe(ok);
  });

  it.each([
    ['budi@velkora.co.id', true],
    ['Budi.Santoso@Example.COM', true],
    ['"budi santoso"@toko.id', true],
    ['budi@[10.0.0.1]', true],
    ['budi@toko', false],
    ['budi..s@toko.id', false],
    ['budi@toko.i', false],
    ['bu di@toko.id', false],
    ['', false],
    [null, false],
  ])('validateEmail(%j) is %s', (email, ok) => {
    expect(fun.validateEmail(email)).toBe(ok);
  });

  // Each percentage limit belongs to the lower band: 96 is success but 95 is secondary. The
  // numeric text '80' is read as a number, and 'x' falls through to the last colour.
  it('reads the label and colour tables at their bounds', () => {
    const persen = [96, 95, 71, 70, 51, 50, 36, 35, 16, 15, '80', 'x'].map((n) =>
      fun.persenColor(n),
    );
    expect(persen).toEqual([
      'success',
      'secondary',
      'secondary',
      'tertiary',
      'tertiary',
      'warning',
      'warning',
      'danger',
      'danger',
      'medium',
      'secondary',
      'medium',
    ]);
    // The undefined hour takes the default 7 and so reads as pagi, the same word that 24 < 25 and
    // the unreadable 'x' fall back to.
    const hours = [10, 11, 15, 15.5, 18, 19, 24, 25, '12', 'x', undefined].map((h) =>
      fun.backgroundContent(h),
    );
    expect(hours).toEqual([
      'pagi',
      'siang',
      'siang',
      'sore',
      'sore',
      'malam',
      'malam',
      'pagi',
      'siang',
      'pagi',
      'pagi',
    ]);
    // An unknown type has no label, while its colour below falls back to medium.
    expect(['ag', 'sl', 'pr', 'cr', 'xx'].map((t) => fun.peopleType(t))).toEqual([
      'agent',
      'reseller',
      'partner',
      'courier',
      undefined,
    ]);
    expect(['ag', 'sl', 'pr', 'cr', 'xx'].map((t) => fun.peopleColor(t))).toEqual([
      'primary',
      'success',
      'tertiary',
      'danger',
      'medium',
    ]);
    expect(
      ['delivery', 'pay', 'waiting', 'on_the_way', 'cancel', 'x'].map((s) => fun.statusColor(s)),
    ).toEqual(['success', 'success', 'warning', 'secondary', 'danger', 'dark']);
    // Only the text 'true' counts as active; the boolean does not.
    expect([fun.setStatus('true'), fun.setStatus(true), fun.setStatus('x')]).toEqual([
      'AKTIF',
      'TIDAK AKTIF',
      'TIDAK AKTIF',
    ]);
  });

  // The 'lost' event goes out before anyone subscribes and is not replayed, so it is missing from
  // `seen`.
  it('hands refresh events only to those already subscribed, in subscription order', () => {
    const seen: string[] = [];
    fun.publishDataRefresh({ type: 'lost' });
    fun.dataRefreshSource.subscribe((e: RefreshEvent) => seen.push('a:' + e.type));
    fun.dataRefreshSource.subscribe((e: RefreshEvent) => seen.push('b:' + e.type));
    fun.publishDataRefresh({ type: 'tabs-badge' });
    expect(seen).toEqual(['a:tabs-badge', 'b:tabs-badge']);
  });
});
