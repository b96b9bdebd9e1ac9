/*
 * Renders the contact sheet with a given record and checks which cards can be tapped and which
 * address each one opens. The taps go through the real template and page methods, and end at the
 * faked `ExternalLinks`, whose recorded calls the tests read.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalLinks } from '../../native/links';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { CallPagePage, ContactRecord } from './call-page.page';

const CARDS = ['.card-wa', '.card-call', '.card-sms', '.card-email'];

async function setup(d?: Partial<ContactRecord>) {
  TestBed.configureTestingModule({ providers: provideFakes() });
  const fixture = TestBed.createComponent(CallPagePage);
  // Without a record the input keeps its own default, which is what the test of the defaults
  // relies on.
  if (d) fixture.componentRef.setInput('d', d);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const links = fakeOf(ExternalLinks);
  const card = (sel: string) => el.querySelector(sel) as HTMLElement & { disabled: boolean };
  return { page: fixture.componentInstance, el, links, card };
}

describe('CallPagePage', () => {
  it.each([
    // enable, phone, email → wa, call, sms, email enabled
    [1, '081311112222', '', [true, true, true, false]],
    ['1', '081311112222', 'ratna@contoh.id', [true, true, true, true]],
    [true, '', '', [false, false, false, false]],
    [0, '081311112222', 'ratna@contoh.id', [false, false, false, false]],
    ['0', '081311112222', 'ratna@contoh.id', [false, false, false, false]],
    [false, '081311112222', 'ratna@contoh.id', [false, false, false, false]],
  ])('enable %j, phone %j, e-mail %j', async (enable, phone, email, expected) => {
    const { card, links } = await setup({
      title: 'Hubungi Pengirim',
      name: 'Bu Ratna',
      phone,
      email,
      enable,
    });
    expect(CARDS.map((c) => !card(c).disabled)).toEqual(expected);
    // The page's methods check the enabled state again, so a click that still reaches a dimmed
    // card opens nothing.
    for (const c of CARDS) card(c).click();
    // A dimmed card does not react to a tap.
    expect(links.open).toHaveBeenCalledTimes(expected.filter(Boolean).length);
  });

  it('without a handed record shows the defaults with every card dimmed', async () => {
    const { el, card } = await setup();
    expect(el.querySelector('.sheet-title')?.textContent?.trim()).toBe('memuat data...');
    expect(CARDS.map((c) => card(c).disabled)).toEqual([true, true, true, true]);
  });

  it('opens WhatsApp with "*p*" and a line break, the dialler and the messages app', async () => {
    const { card, links } = await setup({
      title: 'Hubungi Penerima',
      name: 'Pak Hendra',
      phone: '081322223333',
      email: '',
      enable: 1,
    });
    card('.card-wa').click();
    card('.card-call').click();
    card('.card-sms').click();
    // Only the WhatsApp address takes the number in international form, 0813… becoming 62813…; the
    // dialler and the messages app get it as stored. The line break of the message arrives as
    // %0D%0A.
    expect(links.open.mock.calls.map((c) => c[0])).toEqual([
      'https://wa.me/6281322223333?text=*p*%0D%0A',
      'tel:081322223333',
      'sms:081322223333',
    ]);
  });

  it.each([
    ['ratna@contoh.id', 'mailto:ratna@contoh.id'],
    ['ratna?cc=lain@contoh.id', 'mailto:ratna%3Fcc%3Dlain@contoh.id'],
    ['bukan alamat', undefined],
  ])('the e-mail card with %j opens %j', async (email, opened) => {
    const { card, links } = await setup({ title: 'x', name: 'x', phone: '', email, enable: 1 });
    card('.card-email').click();
    // With no call recorded this reads undefined, which is what the third row expects: its text is
    // not empty, so the card is enabled, but it fails the address check. In the second row the
    // split is at the last "@", and "?" and "=" before it are encoded, so no "cc" field comes into
    // being.
    expect(links.open.mock.calls[0]?.[0]).toBe(opened);
  });
});
