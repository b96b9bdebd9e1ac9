import { registerLocaleData } from '@angular/common';
import localeId from '@angular/common/locales/id';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServService } from '../../_services/serv.service';
import { ApiResult, OrderRecord, STORAGE_KEYS } from '../../_services/types';
import { ExternalLinks } from '../../native/links';
import { StorageService } from '../../native/storage';
import { provideFakes } from '../../../testing/fakes';
import { HomeExpressPage } from './home-express.page';

registerLocaleData(localeId);

const ORDER: OrderRecord = {
  id: 7,
  idx: 'ORD-7X',
  invoice: 'INV/2026/12/0007',
  status_delivery: 'prepare',
  status: { label: 'Siap Dijemput' },
  status_image_url: 'https://img.example/status',
  status_image: 'prepare.svg',
  courier_image_url: 'https://img.example/courier',
  courier_image: 'P0001.svg',
  first_update: '2026-12-22 14:05:00',
  origin_name: 'Toko Sembako Bu Ratna',
  origin_address: 'Jl. Pemuda No. 21, Semarang',
  origin_url_maps: 'https://maps.example/asal',
  origin_call: 1,
  destination_name: 'Pak Hendra',
  destination_address: 'Jl. Pandanaran No. 5, Semarang',
  destination_url_maps: '',
  destination_call: '0',
  item_description: 'Beras 5 kg<br>Minyak 2 L',
  item_price: 95000,
  cod: 95000,
  service_fee: 2000,
  ongkir: 12000,
  total: 1109000,
};

/** Renders the page with the order the first load answers. */
async function render(order: OrderRecord | null): Promise<{
  fixture: ComponentFixture<HomeExpressPage>;
  el: HTMLElement;
  links: { open: ReturnType<typeof vi.fn> };
}> {
  const replies: ApiResult[] = [{ CODE: 1, DATA: order ? [order] : [] }];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes({
        storage: { [STORAGE_KEYS.partner]: JSON.stringify({ id: 'P0001', token: 't'.repeat(64) }) },
      }),
      {
        provide: ServService,
        useValue: {
          postData: async () => replies.shift() ?? { CODE: 1, DATA: { last_update: '1' } },
        },
      },
      { provide: LOCALE_ID, useValue: 'id' },
    ],
  });
  await TestBed.inject(StorageService).init();
  const fixture = TestBed.createComponent(HomeExpressPage);
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  fixture.detectChanges();
  const links = TestBed.inject(ExternalLinks) as unknown as { open: ReturnType<typeof vi.fn> };
  return { fixture, el: fixture.nativeElement as HTMLElement, links };
}

const toggleDisabled = (el: HTMLElement) =>
  (el.querySelector('ion-toggle') as unknown as { disabled: boolean }).disabled;

const textOf = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('HomeExpressPage view', () => {
  it('without an order shows the waiting driver card only', async () => {
    const { fixture, el } = await render(null);
    expect(textOf(el.querySelector('.driver-state'))).toBe('Menunggu Pesanan');
    expect(el.querySelector('.order-card')).toBeNull();
    expect(toggleDisabled(el)).toBe(false);
    fixture.destroy();
  });

  it('shows every row of the order, with the first update as dd-MM-yy HH:mm', async () => {
    const { fixture, el } = await render(ORDER);
    expect(textOf(el.querySelector('.driver-state'))).toBe('Menjalankan Pesanan');
    expect(toggleDisabled(el)).toBe(true);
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
    const { fixture, el } = await render({ ...ORDER, service_fee: '0' });
    expect(el.querySelector('.pay-cod')).toBeNull();
    (el.querySelector('.payment-toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(textOf(el.querySelector('.pay-cod ion-note'))).toBe('95.000');
    expect(el.querySelector('.pay-fee')).toBeNull();
    expect(textOf(el.querySelector('.pay-ongkir ion-note'))).toBe('12.000');
    fixture.componentInstance.d = { ...ORDER, service_fee: 2000 };
    fixture.detectChanges();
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
    expect(textOf(el.querySelector('.origin-row .address'))).toBe(attack);
    expect(el.querySelector('.origin-row img')).toBeNull();
    const description = el.querySelector('.item-description')!;
    expect(description.querySelector('b')?.textContent).toBe('lapis');
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    fixture.destroy();
  });

  it('"delivered" shows the order without a status button', async () => {
    const { fixture, el } = await render({ ...ORDER, status_delivery: 'delivered' });
    expect(el.querySelector('.order-card')).not.toBeNull();
    expect(el.querySelector('.status-button')).toBeNull();
    expect(el.querySelector('.more-button')).not.toBeNull();
    fixture.destroy();
  });
});
