/*
 * Feeds replies of the order load to drawOrder in a detached document and reads back what it added
 * to the first screen. The cases cover an order, no order, markup inside a server text, and
 * replies that must leave the screen empty.
 */
import { ORDER } from '../testing/orders';
import { drawOrder } from './order-draw';

/**
 * A string reply goes in as it is, which lets a case pass a body that is not JSON; anything else
 * is serialised first.
 */
function drawn(reply: unknown) {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = '<div id="first-screen"></div>';
  drawOrder(doc, typeof reply === 'string' ? reply : JSON.stringify(reply));
  const screen = doc.getElementById('first-screen')!;
  const texts = (sel: string) => [...screen.querySelectorAll(sel)].map((e) => e.textContent);
  return { screen, texts };
}

describe('the order drawn into the first screen', () => {
  it('shows the driver card and the top of the order card with the texts of the app', () => {
    const { screen, texts } = drawn({ CODE: 1, DATA: [ORDER] });
    expect(texts('.driver h2, .driver .state')).toEqual(['Mitra Velkora', 'Menjalankan Pesanan']);
    // Takes direct children alone: the status text sits in a b inside its h2, so a looser selector
    // would list it twice.
    expect(texts('.status .label > *')).toEqual([
      'Siap Dijemput',
      'INV/2026/12/0007',
      '22-12-26 14:05',
    ]);
    expect(texts('.divider')).toEqual(['Rincian Pengantaran']);
    expect(texts('.party h3')).toEqual(['Toko Sembako Bu Ratna', 'Pak Hendra']);
    // a map address is a link, an empty one plain text; a call button only for a call of 1
    expect(texts('.address.link')).toEqual(['Jl. Pemuda No. 21, Semarang']);
    expect(texts('.address:not(.link)')).toEqual(['Jl. Pandanaran No. 5, Semarang']);
    expect(screen.querySelectorAll('.origin .call, .destination .call').length).toBe(1);
    expect(screen.querySelector('.origin .call')).not.toBeNull();
    expect(screen.querySelectorAll('.status-image').length).toBe(1);
  });

  it('writes server texts as text, never as markup', () => {
    const address = '<img src=x onerror="alert(1)">Jl. Baru';
    // CODE is the text '1' here and a number in the other cases; the order has to be drawn either
    // way.
    const { screen, texts } = drawn({ CODE: '1', DATA: [{ ...ORDER, origin_address: address }] });
    expect(texts('.origin .address')).toEqual([address]);
    expect(screen.querySelector('img')).toBeNull();
  });

  it('shows a driver waiting for an order when none is assigned', () => {
    const { screen, texts } = drawn({ CODE: 1, DATA: [] });
    expect(texts('.driver .state')).toEqual(['Menunggu Pesanan']);
    expect(screen.querySelector('.status')).toBeNull();
  });

  it.each([
    ['a refusal', { CODE: 0, MSG: 'x', DATA: [ORDER] }],
    ['an ended session', { CODE: 0, LOGIN_STATUS: false, DATA: null }],
    ['a body that is no reply', '<html>'],
    ['a list', [ORDER]],
  ])('draws nothing for %s', (_, reply) => {
    // An empty screen is the mark of a reply that shows nothing; the empty DATA above still draws
    // the driver card.
    expect(drawn(reply).screen.childElementCount).toBe(0);
  });
});
