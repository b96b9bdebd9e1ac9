/*
 * Drives HandoverStore through whole runs of the app, with fakes for the server, camera, photo
 * scaler and device storage. `start` builds one run and `opened` also registers the restored-photo
 * listener and opens the form; giving a second run the same MemoryDrafts plays a restart. Requests
 * wait in `serv.sent` until a test settles them, and device writes are queued behind one another,
 * so tests flush where a reply or a write may still be pending. The cases follow a hand-over from
 * sending, through its stored draft and early typing, to resuming after the app ended.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FinishOrderValues } from '../../_services/api-requests';
import { ServService } from '../../_services/serv.service';
import { ApiResult, OrderRecord } from '../../_services/types';
import { CameraFacade, PhotoResult } from '../../native/camera';
import { HANDOVER_DRAFTS, StoredDraft } from './handover-drafts';
import { PhotoScaler, UnreadablePhoto } from '../../shared/photo-scaler';
import { fakeOf, provideFakes } from '../../../testing/fakes';
import { MemoryDrafts } from '../../../testing/stores';
import { HandoverStore, PHOTO_UNREADABLE_MESSAGE } from './handover.store';
import { FakeServ } from '../../../testing/fake-serv';
import { HANDOVER_ORDER } from '../../../testing/orders';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * chained steps such as the store's device writes get to finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Same shape as the page's `inp`, except that the id comes from the draft. Without a draft the
 * texts are empty, and `save` returns before using them.
 */
const values = (store: HandoverStore): FinishOrderValues => ({
  PAGE: 'set_order',
  REQ: 'finish-order',
  name: store.draft()?.name ?? '',
  total_payment: store.draft()?.total_payment ?? '',
  id: store.draft()?.idx ?? '',
});

/**
 * The key is that of HANDOVER_ORDER, but the name differs from the order's "Pak Hendra", so a test
 * can tell a restored draft from a new one.
 */
const stored = (fields: Partial<StoredDraft> = {}): StoredDraft => ({
  idx: 'ORD-7X',
  name: 'Bu Hendra',
  total_payment: '107.000',
  photo: new Blob(['kept photo']),
  formOpen: false,
  cameraOpen: false,
  ...fields,
});

/** One run of the app: a fresh store over the drafts the device holds. */
function start(device = new MemoryDrafts()) {
  const serv = new FakeServ<FormData>();
  // Set only once `init` has registered the listener; before that, `restore` does nothing.
  let restored: ((photo: PhotoResult) => void) | undefined;
  const camera = {
    getPhoto: vi.fn(async (_o: unknown): Promise<PhotoResult> => ({ webPath: 'blob:foto-1' })),
    readPhoto: vi.fn(async (path: string) => new Blob(['raw ' + path])),
    onRestoredPhoto: vi.fn(async (listener: (photo: PhotoResult) => void) => {
      restored = listener;
      return { remove: () => undefined };
    }),
  };
  // Each stage adds a word to the content, so a photo that was read and then scaled reads "scaled
  // raw blob:foto-1", and a skipped stage would show.
  const scaler = { prepare: vi.fn(async (b: Blob) => new Blob(['scaled ', b])) };
  // A new injector gives a new HandoverStore and a new StartDrafts. Without the reset, the drafts
  // read once by an earlier run would be reused instead of read from this device.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      { provide: ServService, useValue: serv },
      { provide: CameraFacade, useValue: camera },
      { provide: PhotoScaler, useValue: scaler },
      { provide: HANDOVER_DRAFTS, useValue: device },
    ],
  });
  // The constructor starts reading the drafts at once, so a device that is to answer differently
  // must be set up before this line.
  const store = TestBed.inject(HandoverStore);
  return {
    store,
    serv,
    camera,
    scaler,
    device,
    restore: (photo: PhotoResult) => restored?.(photo),
    toasts: fakeOf(ToastController),
  };
}

async function opened(device?: MemoryDrafts, order: OrderRecord = HANDOVER_ORDER) {
  const run = start(device);
  await run.store.init();
  await run.store.open(order);
  return run;
}

describe('HandoverStore: one hand-over at a time, and once', () => {
  // The second call finds `canSave` false because the first request is still pending. CODE 0 does
  // not mark the draft as handed over, so sending becomes possible again.
  it('a second save while the first is on its way sends nothing; a refusal lets it be sent again', async () => {
    const { store, serv } = await opened();
    store.save(values(store));
    store.save(values(store));
    expect(serv.sent).toHaveLength(1);
    expect([store.sending(), store.canSave()]).toEqual([true, false]);

    serv.sent[0].resolve({ CODE: 0, MSG: 'Pembayaran kurang dari total pesanan' });
    await flush();
    expect([store.sending(), store.canSave()]).toEqual([false, true]);
    store.save(values(store));
    expect(serv.sent).toHaveLength(2);
  });

  it('after the server took it, the order is not sent again, also when the form opens anew', async () => {
    const { store, serv, device, toasts } = await opened();
    store.setCash('107.000');
    store.save(values(store));
    serv.sent[0].resolve({ CODE: 1, MSG: 'Pesanan selesai, terima kasih!' });
    await flush();
    expect(toasts.last!.options).toMatchObject({
      message: 'Pesanan selesai, terima kasih!',
      color: 'success',
    });
    expect([store.handedOver(), store.canSave()]).toEqual([true, false]);
    // The sheet still shows what was sent; the device keeps nothing of it.
    expect(store.draft()?.total_payment).toBe('107.000');
    expect(device.fields.size).toBe(0);

    // Closing keeps the draft in memory with its handed-over mark, and that mark is what blocks
    // another request when the same order is opened again in this run.
    store.close();
    await store.open(HANDOVER_ORDER);
    // A taken hand-over still changes in memory, but `put` returns before writing it, so the
    // device must stay empty after this.
    store.setName('Bu Hendra');
    store.save(values(store));
    await flush();
    expect(serv.sent).toHaveLength(1);
    expect([store.draft()?.total_payment, device.fields.size]).toEqual(['107.000', 0]);
  });

  // Only a reply that counts as success may remove the draft: CODE "1" as text does, while 0,
  // null, "x" or a missing CODE leave it stored and ready to send again.
  it.each([
    ['CODE "1" as text', { CODE: '1', MSG: 'ok' }, true],
    ['CODE 0', { CODE: 0, MSG: 'Pesanan sudah selesai' }, false],
    ['no CODE', { MSG: 'aneh' }, false],
    ['CODE and DATA null', { CODE: null, DATA: null }, false],
    ['CODE "x"', { CODE: 'x' }, false],
    ['a failed request (no reply, an HTML page, a broken body)', null, false],
  ])('%s: taken %s; the busy state ends and a failure keeps the draft', async (_, reply, taken) => {
    const { store, serv, device } = await opened();
    store.setCash('107.000');
    store.save(values(store));
    // A null reply in the table stands for a request that rejects, which must end the busy state
    // just as an answer does.
    if (reply) serv.sent[0].resolve(reply as ApiResult);
    else serv.sent[0].reject();
    await flush();
    expect(store.sending()).toBe(false);
    expect(store.handedOver()).toBe(taken);
    expect(store.canSave()).toBe(!taken);
    expect(device.fields.has('ORD-7X')).toBe(!taken);
  });

  it('sends nothing while a photo is being made ready, then sends the scaled bytes', async () => {
    const { store, serv, scaler } = await opened();
    let finish!: (b: Blob) => void;
    // The scaler's promise is held open, which keeps the store between the camera's answer and the
    // finished photo for as long as the test needs.
    scaler.prepare.mockImplementationOnce(() => new Promise<Blob>((r) => (finish = r)));
    // Not awaited, since it cannot end before `finish` is called below.
    const taking = store.takePhoto();
    await flush();
    expect([store.preparingPhoto(), store.canSave()]).toEqual([true, false]);
    store.save(values(store));
    expect(serv.sent).toHaveLength(0);

    finish(new Blob(['small jpeg']));
    await taking;
    store.save(values(store));
    const file = serv.sent[0].body.get('file[]') as File;
    expect([file.name, await file.text()]).toEqual(['profil.jpg', 'small jpeg']);
  });
});

describe('HandoverStore: the draft on the device', () => {
  it('keeps cash, name and the scaled photo, and gives them back in the next run', async () => {
    const device = new MemoryDrafts();
    const first = await opened(device);
    first.store.setCash('100.000');
    first.store.setName('Bu Hendra');
    await first.store.takePhoto();
    expect(first.camera.getPhoto).toHaveBeenCalledWith({
      quality: 90,
      allowEditing: true,
      maxSide: 2048,
    });
    expect(first.scaler.prepare).toHaveBeenCalledWith(
      await first.camera.readPhoto.mock.results[0].value,
    );
    // `takePhoto` resolves once the draft in memory has its photo; the writes to the device are
    // only queued by then. The next run would otherwise read an incomplete draft.
    await flush();

    const next = await opened(device);
    const draft = next.store.draft()!;
    expect([draft.name, draft.total_payment]).toEqual(['Bu Hendra', '100.000']);
    expect(await draft.photo!.text()).toBe('scaled raw blob:foto-1');
    expect(draft.preview).toMatch(/^blob:/);
  });

  // Opening drops the other order's draft before it puts its own, so the name comes from the
  // order, the cash is empty, and the old photo leaves the device along with its fields.
  it('a draft of another order is dropped when the form opens for a new one', async () => {
    const device = new MemoryDrafts([stored({ idx: 'ORD-OLD' })]);
    const { store } = await opened(device);
    expect([store.draft()?.name, store.draft()?.total_payment, store.draft()?.photo]).toEqual([
      'Pak Hendra',
      '',
      null,
    ]);
    await flush();
    expect([...device.fields.keys()]).toEqual(['ORD-7X']);
    expect(device.photos.size).toBe(0);
  });

  // With an empty key the form still holds a draft in memory, so the cash is accepted, but both
  // the dropping of other drafts and the writing are skipped.
  it('a form opened for an order without a key stores nothing and drops no other draft', async () => {
    const device = new MemoryDrafts([stored()]);
    const { store } = await opened(device, { ...HANDOVER_ORDER, idx: '' });
    store.setCash('5.000');
    await flush();
    expect([...device.fields.values()]).toEqual([expect.objectContaining({ idx: 'ORD-7X' })]);
  });

  it('a photo that cannot be read is reported and the earlier photo stays', async () => {
    const { store, scaler, toasts, device } = await opened(new MemoryDrafts([stored()]));
    // The failure comes before the store revokes the old preview or replaces the draft, which is
    // why the earlier photo survives.
    scaler.prepare.mockRejectedValueOnce(new UnreadablePhoto('not an image'));
    await store.takePhoto();
    expect(toasts.last!.options).toMatchObject({
      message: PHOTO_UNREADABLE_MESSAGE,
      color: 'danger',
    });
    expect(await store.draft()!.photo!.text()).toBe('kept photo');
    expect(await device.photos.get('ORD-7X')!.text()).toBe('kept photo');
  });

  it('a cancelled camera changes nothing and reports nothing', async () => {
    const { store, camera, toasts } = await opened(new MemoryDrafts([stored()]));
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await store.takePhoto();
    expect(toasts.created).toHaveLength(0);
    expect(await store.draft()!.photo!.text()).toBe('kept photo');
    // Left on, this flag would make the next start hand a restored photo to this draft.
    expect(store.draft()!.cameraOpen).toBe(false);
  });

  it('is removed from the device at sign-out', async () => {
    const { store, device } = await opened(new MemoryDrafts([stored()]));
    // The clearing joins the same queue as earlier writes, so the write made by opening the form
    // cannot land after it and bring the draft back.
    await store.clear();
    expect([device.fields.size, device.photos.size, store.draft()]).toEqual([0, 0, null]);
  });
});

describe('HandoverStore: typing before the draft came back from the device', () => {
  /** A device whose drafts arrive only when the test lets them. */
  function slowDevice(drafts: StoredDraft[]) {
    const device = new MemoryDrafts(drafts);
    let arrive!: () => void;
    const read = device.load();
    // Replaced before `start` is called, because the store asks for its drafts on construction.
    // The reading has already been made; only its delivery waits.
    device.load = () => new Promise<void>((r) => (arrive = r)).then(() => read);
    // `arrive` gets its value only when `load` is called, so it is looked up at the time of the
    // call, not copied here.
    return { device, arrive: () => arrive() };
  }

  it.each([
    [
      'cash typed, a draft kept: the name comes back, the cash is as typed',
      [stored()],
      { cash: '5.000' },
      { name: 'Bu Hendra', total_payment: '5.000' },
    ],
    [
      'name typed, a draft kept: the cash comes back, the name is as typed',
      [stored()],
      { name: 'Pak Budi' },
      { name: 'Pak Budi', total_payment: '107.000' },
    ],
    [
      'both typed, no draft kept: nothing is put back over them',
      [],
      { cash: '12', name: '' },
      { name: '', total_payment: '12' },
    ],
  ] as [string, StoredDraft[], { cash?: string; name?: string }, Partial<StoredDraft>][])(
    '%s',
    async (_, kept, typed, shows) => {
      const { device, arrive } = slowDevice(kept);
      const { store, serv } = start(device);
      // Awaiting this here would hang: `open` waits for the drafts, which come only after
      // `arrive`.
      const opening = store.open(HANDOVER_ORDER);
      await flush();
      expect([store.draft(), store.canSave()]).toEqual([null, false]);
      if (typed.cash !== undefined) store.setCash(typed.cash);
      // Compared with undefined because an emptied field is typing too: in the third case the name
      // '' must win over the order's "Pak Hendra".
      if (typed.name !== undefined) store.setName(typed.name);

      arrive();
      await opening;
      expect(store.draft()).toMatchObject(shows);
      await flush();
      expect(device.fields.get('ORD-7X')).toMatchObject(shows);
      // Typing goes on into the draft, and the draft is what is sent.
      store.setCash('107.000');
      store.save(values(store));
      expect(serv.sent[0].body.get('name')).toBe(shows.name);
      expect(serv.sent[0].body.get('total_payment')).toBe('107.000');
    },
  );

  // `takePhoto` waits for the pending `open`, so the camera cannot start on a draft that is not
  // there yet, and the restored photo cannot overwrite the new one.
  it('the camera tapped before the draft came back opens once it has, and its photo wins', async () => {
    const { device, arrive } = slowDevice([stored()]);
    const { store, camera } = start(device);
    const opening = store.open(HANDOVER_ORDER);
    const taking = store.takePhoto();
    await flush();
    expect(camera.getPhoto).not.toHaveBeenCalled();

    arrive();
    await opening;
    await taking;
    expect(camera.getPhoto).toHaveBeenCalledTimes(1);
    expect(await store.draft()!.photo!.text()).toBe('scaled raw blob:foto-1');
    await flush();
    expect(await device.photos.get('ORD-7X')!.text()).toBe('scaled raw blob:foto-1');
  });

  // The "9" is held apart until a draft exists. The second `open` empties that holding place, and
  // the first one stops when it finds another order open.
  it('cash typed into a form closed before its draft came back is not put on the next order', async () => {
    const { device, arrive } = slowDevice([stored()]);
    const { store } = start(device);
    const first = store.open(HANDOVER_ORDER);
    store.setCash('9');
    store.close();
    const second = store.open({ ...HANDOVER_ORDER, idx: 'ORD-NEW', destination_name: 'Bu Sri' });
    arrive();
    await Promise.all([first, second]);
    expect(store.draft()).toMatchObject({ idx: 'ORD-NEW', name: 'Bu Sri', total_payment: '' });
  });
});

describe('HandoverStore: back to the form after the app ended', () => {
  const shown = (fields: OrderRecord = {}) => ({ ...HANDOVER_ORDER, ...fields });

  // Only the first case answers true, and it marks the order as open while doing so, which turns
  // the repeated question into false. The others are refused both times.
  it.each([
    ['the form was open, the order is on delivery', true, shown(), true],
    ['the form was closed', false, shown(), false],
    ['the order moved back to pick-up', true, shown({ status_delivery: 'pick_up' }), false],
    ['no order on display', true, { id: '' }, false],
  ])('%s (form open: %s): opens again: %s', async (_, formOpen, order, reopens) => {
    const { store } = start(new MemoryDrafts([stored({ formOpen })]));
    await store.init();
    expect(store.resumeFor(order)).toBe(reopens);
    // A second order load before the form has opened asks no more.
    expect(store.resumeFor(order)).toBe(false);
  });

  // No form is open in this run, so nothing protects the stored draft: it is dropped for belonging
  // to another order or because its own order is delivered.
  it.each([
    ['another order', shown({ idx: 'ORD-NEW', id: 8 })],
    ['the order delivered', shown({ status_delivery: 'delivered' })],
  ])('%s on display: the draft is done with', async (_, order) => {
    const device = new MemoryDrafts([stored({ formOpen: true })]);
    const { store } = start(device);
    await store.init();
    expect(store.resumeFor(order)).toBe(false);
    await flush();
    expect(device.fields.has('ORD-7X')).toBe(false);
  });

  it('a photo handed back after the restart goes, scaled, to the hand-over whose camera was open', async () => {
    // `formOpen` stays false in this row, so the later true from `resumeFor` comes from the
    // restored photo, which marks the form as open.
    const device = new MemoryDrafts([stored({ cameraOpen: true, photo: null })]);
    const { store, restore, camera } = start(device);
    await store.init();
    restore({ webPath: 'https://localhost/_capacitor_file_/foto.jpg' });
    await flush();
    expect(camera.readPhoto).toHaveBeenCalledWith('https://localhost/_capacitor_file_/foto.jpg');
    expect(store.resumeFor(shown())).toBe(true);
    await store.open(shown());
    const draft = store.draft()!;
    expect([draft.name, draft.total_payment, draft.cameraOpen]).toEqual([
      'Bu Hendra',
      '107.000',
      false,
    ]);
    expect(await draft.photo!.text()).toBe(
      'scaled raw https://localhost/_capacitor_file_/foto.jpg',
    );
    expect(await device.photos.get('ORD-7X')!.text()).toBe(await draft.photo!.text());
  });

  // No draft has its camera flag on, so the listener returns before reading the file and leaves
  // `formOpen` off.
  it('a photo handed back for another screen is left alone', async () => {
    const device = new MemoryDrafts([stored()]);
    const { store, restore, camera } = start(device);
    await store.init();
    restore({ webPath: 'https://localhost/_capacitor_file_/lain.jpg' });
    await flush();
    expect(camera.readPhoto).not.toHaveBeenCalled();
    expect(store.resumeFor(shown())).toBe(false);
  });
});
