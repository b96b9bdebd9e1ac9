/*
 * Exercises the sheet that finishes an order: formatting the cash, checking it against the total,
 * taking the photo, sending the form and restoring a draft. `setup` renders the page over a fake
 * server, camera, modal and draft store and returns them with the fields. A sent request stays
 * open until the test resolves it through `serv.sent`, so the state before the reply can be
 * checked as well as the one after it.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import { ServService } from '../../_services/serv.service';
import { OrderRecord } from '../../_services/types';
import { CameraFacade } from '../../native/camera';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { MemoryDrafts } from '../../../testing/stores';
import { HANDOVER_DRAFTS } from './handover-drafts';
import { FINISH_SHEET_CLASS, FormFinishOrderPage } from './form-finish-order.page';
import { FakeServ } from '../../../testing/fake-serv';
import { HANDOVER_ORDER } from '../../../testing/orders';

/**
 * Waits for one timer task, by which time promise chains that need no timer of their own, such as
 * the mocked camera's, have run through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The bytes behind a display address the app made. */
const madeUrls = new Map<string, Blob>();
// Each blob gets an address numbered by the size of the map, so clearing the map first makes every
// test start again at 0.
beforeEach(() => {
  madeUrls.clear();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = 'blob:made-' + madeUrls.size;
    madeUrls.set(url, blob as Blob);
    return url;
  });
});
afterEach(() => vi.restoreAllMocks());
/**
 * Follows the image's address back to its blob; undefined when there is no image or its address
 * was not made through `createObjectURL`.
 */
const bytesShown = (img: Element | null) => madeUrls.get(img?.getAttribute('src') ?? '')?.text();

/**
 * Both defaults are made afresh on each call, so neither a changed order nor a stored draft
 * carries over into the next test.
 */
async function setup(order: OrderRecord = { ...HANDOVER_ORDER }, device = new MemoryDrafts()) {
  const serv = new FakeServ<FormData>();
  // A `Set` stands in for the element's class list, since it has `add` as well and can be asked
  // with `has`.
  const ownModal = { dismiss: vi.fn(async () => true), classList: new Set<string>() };
  const camera = {
    getPhoto: vi.fn(async (_o: unknown): Promise<{ webPath?: string }> => ({
      webPath: 'blob:foto-1',
    })),
    readPhoto: vi.fn(
      async (path: string) => new Blob(['bytes of ' + path], { type: 'image/jpeg' }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: ServService, useValue: serv },
      { provide: CameraFacade, useValue: camera },
      { provide: IonModalToken, useValue: ownModal },
      { provide: HANDOVER_DRAFTS, useValue: device },
    ],
  });
  const fixture = TestBed.createComponent(FormFinishOrderPage);
  // Set before the first change detection, so the page never renders without its order.
  fixture.componentRef.setInput('d', order);
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass, to render what arrived while the fixture was settling.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cash = el.querySelector('ion-input.cash-input') as unknown as HTMLElement & {
    value: unknown;
  };
  /** Types or pastes text into "Bayar Tunai" as the field reports it. */
  const type = (value: string) => {
    // The raw text goes into the field before the event, as it would when typed, so a formatted
    // value found there later was written back by the page.
    cash.value = value;
    cash.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const name = el.querySelector('ion-input.name-input') as unknown as HTMLElement & {
    value: unknown;
  };
  /** Edits the receiver's name. */
  const rename = (value: string) => {
    name.value = value;
    name.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const save = el.querySelector('ion-button.save-button') as HTMLElement & { disabled: boolean };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    save,
    rename,
    device,
    serv,
    camera,
    ownModal,
    cash,
    type,
    toasts: fakeOf(ToastController),
  };
}

const entries = (form: FormData) => [...form.entries()];

describe('FormFinishOrderPage', () => {
  it('starts with the receiver name and the order key (idx, not id)', async () => {
    const { page } = await setup();
    expect(page.inp).toEqual({
      PAGE: 'set_order',
      REQ: 'finish-order',
      name: 'Pak Hendra',
      total_payment: '',
      id: 'ORD-7X',
    });
  });

  it.each([
    ['123456', '123.456'],
    ['Rp 12a.3 4b5x', '12.345'],
    ['0001234', '0.001.234'],
    ['abc', ''],
    ['', ''],
  ])('the cash field turns %j into %j', async (typed, shown) => {
    const { page, cash, type } = await setup();
    type(typed);
    expect(page.inp.total_payment).toBe(shown);
    // Everything but digits is dropped and the rest is grouped in threes from the right: "Rp 12a.3
    // 4b5x" leaves 12345 and shows 12.345. Leading zeros are kept, so 0001234 becomes 0.001.234.
    expect(cash.value).toBe(shown);
  });

  it.each([
    [107000, '107.000', true],
    [107000, '106.999', false],
    [0, '', true],
    [107000, '', false],
    ['107000', '107.000', true],
    ['tidak ada', '999.999.999', false],
  ])('total %j with cash %j passes the check: %s', async (total, typed, passes) => {
    const { page, serv, toasts, type } = await setup({ ...HANDOVER_ORDER, total });
    type(typed);
    page.finishOrder();
    await flush();
    // The cash has to reach the total: 107.000 is enough for 107000, while 106.999 is one short.
    // An empty field is enough for a total of 0, and a total that is not a number is refused even
    // with 999.999.999.
    expect(serv.sent).toHaveLength(passes ? 1 : 0);
    if (passes) {
      expect(serv.sent[0].body.get('total_payment')).toBe(typed);
    } else {
      expect(toasts.last!.options).toMatchObject({
        message: 'Lengkapi Nilai Pembayaran!',
        position: 'middle',
        color: 'light',
        duration: 4500,
      });
    }
  });

  it('sends the five fields in order without a photo, and an edited name as edited', async () => {
    const { page, serv, type, rename } = await setup();
    type('107000');
    rename('Bu Hendra');
    page.finishOrder();
    // Compared as a list of pairs, so a changed order of the fields fails here too. The cash goes
    // out with its dots, as the field shows it.
    expect(entries(serv.sent[0].body)).toEqual([
      ['PAGE', 'set_order'],
      ['REQ', 'finish-order'],
      ['name', 'Bu Hendra'],
      ['total_payment', '107.000'],
      ['id', 'ORD-7X'],
    ]);
  });

  it('takes the photo with quality 90 and editing; a second photo replaces the first everywhere', async () => {
    const { fixture, page, serv, camera, type } = await setup();
    page.takePicture();
    await flush();
    // Set after the first picture is done, so only the second call gets this path.
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'blob:foto-2' });
    page.takePicture();
    await flush();
    fixture.detectChanges();
    expect(camera.getPhoto).toHaveBeenCalledWith({
      quality: 90,
      allowEditing: true,
      maxSide: 2048,
    });
    const preview = (fixture.nativeElement as HTMLElement).querySelectorAll('img.preview');
    expect(preview).toHaveLength(1);
    // The preview shows the very bytes that will be sent.
    expect(await bytesShown(preview[0])).toBe('bytes of blob:foto-2');

    type('107000');
    page.finishOrder();
    const parts = entries(serv.sent[0].body);
    // A single file part, after the five fields: the first photo was replaced and not sent along.
    expect(parts.map(([k]) => k)).toEqual(['PAGE', 'REQ', 'name', 'total_payment', 'id', 'file[]']);
    const file = parts[5][1] as File;
    expect(file.name).toBe('profil.jpg');
    // The camera's blob is typed image/jpeg, yet the part is expected without a type, so appending
    // that blob unchanged would fail here.
    expect(file.type).toBe('');
    expect(await file.text()).toBe('bytes of blob:foto-2');
  });

  it('a cancelled camera stores nothing, shows no preview and reports nothing', async () => {
    const { fixture, page, camera, toasts } = await setup();
    // A cancelled camera arrives as a rejected promise, which the page has to absorb without a
    // toast.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    page.takePicture();
    await flush();
    fixture.detectChanges();
    expect(page.file_image).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('img.preview')).toBeNull();
    expect(toasts.created).toHaveLength(0);
  });

  it.each([
    [1, 'success'],
    [0, 'danger'],
  ])(
    'a reply with CODE %j shows its message in %s and the sheet stays open',
    async (code, color) => {
      const { page, serv, toasts, ownModal, type } = await setup();
      type('107.000');
      page.finishOrder();
      serv.sent[0].resolve({ CODE: code, MSG: 'Pesanan selesai, terima kasih!' });
      await flush();
      expect(toasts.last!.options).toMatchObject({
        message: 'Pesanan selesai, terima kasih!',
        position: 'middle',
        color,
      });
      expect(ownModal.dismiss).not.toHaveBeenCalled();
      // The cash stays in place after a refusal as well as after a success.
      expect(page.inp.total_payment).toBe('107.000');
    },
  );

  it('shows the fee row only for a fee other than 0, and closes through its own sheet', async () => {
    const { fixture, page, ownModal } = await setup({ ...HANDOVER_ORDER, service_fee: '2500' });
    const el = fixture.nativeElement as HTMLElement;
    (el.querySelector('.payment-toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.pay-fee ion-note')?.textContent?.trim()).toBe('2.500');
    expect(el.querySelector('.total')?.textContent?.trim()).toBe('107.000');
    // The toggle is not clicked again in between, so the row's absence comes from the fee of 0.
    // The first fee was the text "2500", so both text and numbers have to work.
    fixture.componentRef.setInput('d', { ...HANDOVER_ORDER, service_fee: 0 });
    fixture.detectChanges();
    expect(el.querySelector('.pay-fee')).toBeNull();
    page.closeModal();
    expect(ownModal.dismiss).toHaveBeenCalled();
    expect(ownModal.classList.has(FINISH_SHEET_CLASS)).toBe(true);
  });

  it('SIMPAN is disabled and busy while its request is on its way, and comes back with the reply', async () => {
    const { fixture, page, serv, save, type } = await setup();
    type('107000');
    page.finishOrder();
    // Called again before anything is rendered, so the second request has to be stopped by the
    // page's own state and not by the disabled button.
    page.finishOrder();
    fixture.detectChanges();
    expect(serv.sent).toHaveLength(1);
    expect(save.disabled).toBe(true);
    expect(save.getAttribute('aria-busy')).toBe('true');
    expect(save.querySelector('ion-spinner')).not.toBeNull();

    serv.sent[0].resolve({ CODE: 0, MSG: 'Pembayaran kurang dari total pesanan' });
    await flush();
    fixture.detectChanges();
    // A refused save gives the button back, so the driver can correct the cash and send again.
    expect([save.disabled, save.querySelector('ion-spinner')]).toEqual([false, null]);
  });

  it('after a successful save SIMPAN stays off for the order, with the values still shown', async () => {
    const { fixture, page, serv, save, cash, type } = await setup();
    type('107000');
    page.finishOrder();
    serv.sent[0].resolve({ CODE: 1, MSG: 'Pesanan selesai, terima kasih!' });
    await flush();
    fixture.detectChanges();
    // Calls the method directly, past the disabled button: after CODE 1 the page itself must
    // refuse a second request.
    page.finishOrder();
    expect(serv.sent).toHaveLength(1);
    expect([save.disabled, cash.value]).toEqual([true, '107.000']);
  });

  it('opens with the draft kept for the order: cash, name and photo', async () => {
    // The draft's `idx` is that of the order, which is how it is found. Its name differs from the
    // order's "Pak Hendra", so the checks below can tell that the draft wins.
    const device = new MemoryDrafts([
      {
        idx: 'ORD-7X',
        name: 'Bu Hendra',
        total_payment: '110.000',
        photo: new Blob(['kept jpeg']),
        formOpen: false,
        cameraOpen: false,
      },
    ]);
    const { el, page, cash } = await setup({ ...HANDOVER_ORDER }, device);
    const name = el.querySelector('ion-input.name-input') as unknown as { value: unknown };
    expect([cash.value, name.value]).toEqual(['110.000', 'Bu Hendra']);
    expect(await bytesShown(el.querySelector('img.preview'))).toBe('kept jpeg');
    // The restored values must also be in the data to be sent, not just in the fields.
    expect(page.inp).toMatchObject({ name: 'Bu Hendra', total_payment: '110.000', id: 'ORD-7X' });
  });
});
