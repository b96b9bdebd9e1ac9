/*
 * Renders the page with its real template and checks what the driver sees for a given order. The
 * render helper creates the component, shows it, answers its first load and hands back the element
 * along with the fakes. From there a test clicks or answers further requests, and must let the
 * page settle or run change detection before it reads the DOM again. Real timers are in use, so
 * each test destroys its fixture, which also stops the store's polling.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OrderRecord } from '../../_services/types';
import { ExternalLinks } from '../../native/links';
import { FakeServ } from '../../../testing/fake-serv';
import { ORDER, orderReply } from '../../../testing/orders';
import { loads, setupExpress, statusChanges } from '../../../testing/express';
import { HomeExpressPage } from './home-express.page';
import { fakeOf } from '../../../testing/fakes';
import { progressBar } from '../../../testing/progress-bar';

/** Renders the page with the order the first load answers. */
async function render(order: OrderRecord | null): Promise<{
  fixture: ComponentFixture<HomeExpressPage>;
  el: HTMLElement;
  serv: FakeServ;
  links: { open: ReturnType<typeof vi.fn> };
  alerts: Awaited<ReturnType<typeof setupExpress>>['alerts'];
  settle: () => Promise<void>;
}> {
  const { serv, alerts } = await setupExpress();
  const fixture = TestBed.createComponent(HomeExpressPage);
  fixture.detectChanges();
  // Ionic's view hooks are called by its router outlet, which is absent here. Without this call no
  // load would be sent and there would be nothing to answer below.
  fixture.componentInstance.ionViewWillEnter();
  // Replies settle over several promise steps; without zone.js nothing waits for them.
  const settle = async () => {
    // A zero timeout is a task of its own, so it runs after the promise steps already queued and
    // those they queue in turn. Under fake timers this wait would not end by itself.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // No order is a successful reply with an empty list, which loadedOrder reads as null. That
  // differs from a refused or malformed reply, which it reads as undefined.
  loads(serv)[0].resolve({ CODE: 1, DATA: order ? [order] : [] });
  await settle();
  const links = fakeOf(ExternalLinks);
  return { fixture, el: fixture.nativeElement as HTMLElement, serv, links, alerts, settle };
}

const toggleDisabled = (el: HTMLElement) =>
  (el.querySelector('ion-toggle') as unknown as { disabled: boolean }).disabled;

/**
 * A missing element reads as an empty string, so an expected text fails with a plain comparison
 * instead of a thrown error.
 */
const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('HomeExpressPage view', () => {
  it('without an order shows the waiting driver card only', async () => {
    const { fixture, el } = await render(null);
    expect(textOf(el.querySelector('.driver-state'))).toBe('Menunggu Pesanan');
    expect(el.querySelector('.order-card')).toBeNull();
    // The toggle can be used while the driver waits; the next test finds it disabled with an order
    // on display.
    expect(toggleDisabled(el)).toBe(false);
    fixture.destroy();
  });

  it('shows every row of the order, with the first update as dd-MM-yy HH:mm', async () => {
    const { fixture, el } = await render(ORDER);
    expect(textOf(el.querySelector('.driver-state'))).toBe('Menjalankan Pesanan');
    expect(toggleDisabled(el)).toBe(true);
    // orderCard joins the courier's base address and file name with "/small/", but the status
    // image's with a plain "/". Either part missing would give null instead of half an address.
    expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      'https://img.example/courier/small/P0001.svg',
    );
    expect(el.querySelector('.status-image')?.getAttribute('src')).toBe(
      'https://img.example/status/prepare.svg',
    );
    expect(textOf(el.querySelector('.status-label'))).toBe('Siap Dijemput');
    expect(textOf(el.querySelector('.invoice'))).toBe('INV/2026/12/0007');
    expect(textOf(el.querySelector('.first-update'))).toBe('22-12-26 14:05');
    expect(textOf(el.querySelector('.item-price'))).toBe('95.000');
    expect(el.querySelector('.item-description')?.innerHTML).toBe('Beras 5 kg<br>Minyak 2 L');
    expect(textOf(el.querySelector('.total'))).toBe('1.109.000');
    expect(textOf(el.querySelector('.status-button'))).toBe('Menjemput');
    // Call button only for the party whose switch reads 1.
    expect(el.querySelector('.call-origin')).not.toBeNull();
    expect(el.querySelector('.call-destination')).toBeNull();
    fixture.destroy();
  });

  it('opens the payment details with the fee row only for a fee other than 0', async () => {
    // The fee is the text '0', which is truthy in JavaScript, so the row stays away only if the
    // value is compared as a number or as text.
    const { fixture, el, serv, settle } = await render({ ...ORDER, service_fee: '0' });
    expect(el.querySelector('.pay-cod')).toBeNull();
    (el.querySelector('.payment-toggle') as HTMLElement).click();
    // Opening the details waits for no reply, so one pass of change detection is enough here.
    fixture.detectChanges();
    expect(textOf(el.querySelector('.pay-cod ion-note'))).toBe('95.000');
    expect(el.querySelector('.pay-fee')).toBeNull();
    expect(textOf(el.querySelector('.pay-ongkir ion-note'))).toBe('12.000');
    // The first load was answered in render, so this one has index 1. The fee now comes as a
    // number, and its row appears without a second click: the details stay open across a reload.
    fixture.componentInstance.getOrder();
    loads(serv)[1].resolve(orderReply({ ...ORDER, service_fee: 2000 }));
    await settle();
    expect(textOf(el.querySelector('.pay-fee ion-note'))).toBe('2.000');
    fixture.destroy();
  });

  it('a web or map address is a link that opens outside; any other address is plain text', async () => {
    const { fixture, el, links } = await render({
      ...ORDER,
      destination_url_maps: 'javascript:alert(1)',
    });
    const link = el.querySelector('.origin-row a.map-link') as HTMLAnchorElement;
    expect(textOf(link)).toBe('Jl. Pemuda No. 21, Semarang');
    link.click();
    expect(links.open).toHaveBeenCalledWith('https://maps.example/asal');
    // safeMapUrl gives null for the javascript: address, so the row has no link at all, and its
    // address text must still be readable.
    expect(el.querySelector('.destination-row a')).toBeNull();
    expect(textOf(el.querySelector('.destination-row p.address'))).toBe(
      'Jl. Pandanaran No. 5, Semarang',
    );
    fixture.destroy();
  });

  it('server markup stays data: addresses as text, the description through the sanitizer', async () => {
    const attack = '<img src=x onerror="window.__hit=1">';
    const { fixture, el } = await render({
      ...ORDER,
      origin_address: attack,
      destination_name: attack,
      item_description: 'Kue <b>lapis</b>' + attack + '<script>window.__hit=2</script>',
    });
    // The text equals the whole string, angle brackets included. Had it been parsed as markup,
    // there would be an image element and no text.
    expect(textOf(el.querySelector('.origin-row .address'))).toBe(attack);
    expect(el.querySelector('.origin-row img')).toBeNull();
    const description = el.querySelector('.item-description')!;
    // The bold tag survives, so the description is rendered as HTML and not escaped like the
    // addresses.
    expect(description.querySelector('b')?.textContent).toBe('lapis');
    expect(description.querySelector('script')).toBeNull();
    // The image itself has to be present: with no image the optional chain gives undefined, which
    // is not false, and the check fails.
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    fixture.destroy();
  });

  it('"delivered" shows the order without a status button', async () => {
    const { fixture, el } = await render({ ...ORDER, status_delivery: 'delivered' });
    expect(el.querySelector('.order-card')).not.toBeNull();
    expect(el.querySelector('.status-button')).toBeNull();
    // The card and its other actions remain; just the button for the next status goes, as
    // "delivered" offers no further step here.
    expect(el.querySelector('.more-button')).not.toBeNull();
    fixture.destroy();
  });

  it('while a status change is on its way the button is disabled with a spinner, and the bar is on', async () => {
    const { fixture, el, serv, alerts, settle } = await render(ORDER);
    // Looked up afresh at each use, so the checks still hold if a render replaces the element.
    const button = () => el.querySelector('.status-button') as HTMLElement & { disabled: boolean };
    // One bar for the screen's life, hidden while idle (not put in and taken out).
    const barShown = progressBar(el, 'ion-progress-bar');
    expect(barShown()).toBe(false);
    button().click();
    await settle();
    // The click only asks; the status request goes out after this answer. It is left open, so the
    // busy state can be examined for as long as needed.
    await alerts.last!.press('Iya');
    await settle();
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    expect(textOf(button())).toBe('Menjemput');
    expect(barShown()).toBe(true);

    // A failed change must release the button as well, or the driver could not try again.
    statusChanges(serv)[0].reject(new Error('offline'));
    await settle();
    expect(button().disabled).toBe(false);
    expect(button().querySelector('ion-spinner')).toBeNull();
    expect(barShown()).toBe(false);
    fixture.destroy();
  });
});
