import { Injectable, computed, inject, signal } from '@angular/core';
import { FinishOrderValues, finishOrderRequest } from '../../_services/api-requests';
import { FunService } from '../../_services/fun.service';
import { hasOrder } from '../../_services/order';
import { ignore, isSuccess, text } from '../../shared/values';
import { ServService } from '../../_services/serv.service';
import { OrderRecord } from '../../_services/types';
import { CameraFacade, PhotoResult } from '../../native/camera';
import { within } from '../../shared/within';
import {
  DRAFTS_WAIT_MS,
  DraftFields,
  HANDOVER_DRAFTS,
  StartDrafts,
  StoredDraft,
} from './handover-drafts';
import { PHOTO_MAX_SIDE, PhotoScaler } from '../../shared/photo-scaler';
import { busy } from '../../shared/busy';

export const PHOTO_UNREADABLE_MESSAGE = 'Foto tidak dapat dibaca. Silakan ambil foto lain.';

/** A hand-over as the app holds it while it runs. */
export interface Draft extends StoredDraft {
  /** The server took this hand-over: it is not sent again, nor kept on the device. */
  handedOver: boolean;
  /** Display address of `photo`. */
  preview: string | null;
}

/**
 * The hand-over of the order on the finish form: what the driver typed and took (kept on
 * the device until the server took it), and whether it is being sent. One finish request
 * at a time, and none once the server has taken the order's hand-over.
 */
@Injectable({ providedIn: 'root' })
export class HandoverStore {
  private readonly device = inject(HANDOVER_DRAFTS);
  private readonly startDrafts = inject(StartDrafts);
  private readonly camera = inject(CameraFacade);
  private readonly scaler = inject(PhotoScaler);
  private readonly serv = inject(ServService);
  private readonly fun = inject(FunService);

  private readonly drafts = signal<ReadonlyMap<string, Draft>>(new Map());
  private readonly openIdx = signal<string | null>(null);
  private readonly sendingBusy = busy();
  private readonly preparingBusy = busy();
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  /** The open form's draft coming back from the device (see `open`). */
  private opening: Promise<void> = Promise.resolve();
  /** What the driver typed before the open form's draft came back: it wins over the draft. */
  private early: Partial<Pick<Draft, 'name' | 'total_payment'>> = {};

  /** The draft of the order on the open form. */
  readonly draft = computed(() => {
    const idx = this.openIdx();
    return idx === null ? null : (this.drafts().get(idx) ?? null);
  });
  /** A finish request is on its way. */
  readonly sending = this.sendingBusy.active;
  /** A photo is being read and scaled. */
  readonly preparingPhoto = this.preparingBusy.active;
  /** The server took the open order's hand-over. */
  readonly handedOver = computed(() => this.draft()?.handedOver === true);
  readonly canSave = computed(
    () => !!this.draft() && !this.sending() && !this.preparingPhoto() && !this.handedOver(),
  );

  constructor() {
    // A signed-in start has read them already: an order shown at once finds its draft.
    void this.ready();
  }

  /**
   * Once the first screen is up. Capacitor keeps a photo restored after a restart until a
   * listener takes it, once.
   */
  init(): Promise<void> {
    this.camera.onRestoredPhoto((photo) => void this.restoredPhoto(photo)).catch(ignore);
    return within(this.ready(), DRAFTS_WAIT_MS);
  }

  /** The drafts kept on the device, read once. */
  ready(): Promise<void> {
    return (this.loaded ??= this.startDrafts.read().then(
      (stored) => {
        const all = new Map(this.drafts());
        for (const d of stored) {
          if (!all.has(d.idx)) all.set(d.idx, { ...d, handedOver: false, preview: urlOf(d.photo) });
        }
        this.drafts.set(all);
      },
      (err: unknown) => console.warn('HANDOVER', 'drafts could not be read', String(err)),
    ));
  }

  /**
   * The form opened for this order: its draft comes back, or a new one starts. The fields
   * take typing at once; what the driver typed before the draft came back is kept over it.
   */
  open(order: OrderRecord): Promise<void> {
    const idx = text(order?.idx);
    this.openIdx.set(idx);
    this.early = {};
    return (this.opening = this.restore(order, idx));
  }

  private async restore(order: OrderRecord, idx: string): Promise<void> {
    await this.ready();
    if (this.openIdx() !== idx) return;
    // An order without a key says nothing about the drafts of others.
    if (idx) for (const other of this.drafts().keys()) if (other !== idx) this.drop(other);
    const kept = this.drafts().get(idx);
    const draft: Draft = kept ?? {
      idx,
      name: text(order?.['destination_name']),
      total_payment: '',
      photo: null,
      formOpen: false,
      cameraOpen: false,
      handedOver: false,
      preview: null,
    };
    // A taken hand-over shows what was sent.
    const typed = draft.handedOver ? {} : this.early;
    this.early = {};
    // A camera that an earlier run left open answers no more; one of this run may still.
    const cameraOpen = draft.cameraOpen && this.preparingPhoto();
    this.put({ ...draft, ...typed, formOpen: true, cameraOpen });
  }

  /** The form closed; its draft stays for the next time it opens. */
  close(): void {
    const idx = this.openIdx();
    this.openIdx.set(null);
    if (idx !== null) this.change(idx, { formOpen: false });
  }

  setCash(value: string): void {
    this.typed({ total_payment: value });
  }

  setName(value: string): void {
    this.typed({ name: value });
  }

  private typed(fields: Pick<Draft, 'name'> | Pick<Draft, 'total_payment'>): void {
    const idx = this.openIdx();
    if (idx === null) return;
    if (this.drafts().has(idx)) this.change(idx, fields);
    else this.early = { ...this.early, ...fields };
  }

  /** One proof photo from the camera; a new photo replaces the previous one. */
  async takePhoto(): Promise<void> {
    const idx = this.openIdx();
    if (idx === null) return;
    // A tap before the draft came back opens the camera once it has: the new photo wins.
    await this.opening;
    if (this.openIdx() !== idx || !this.drafts().has(idx)) return;
    // Noted before the camera opens: should Android end the app meanwhile, the photo
    // comes back to this hand-over at the next start.
    this.change(idx, { cameraOpen: true });
    let photo: PhotoResult;
    try {
      photo = await this.camera.getPhoto({
        quality: 90,
        allowEditing: true,
        maxSide: PHOTO_MAX_SIDE,
      });
    } catch {
      // cancelled or refused: nothing is reported
      this.change(idx, { cameraOpen: false });
      return;
    }
    this.change(idx, { cameraOpen: false });
    if (photo?.webPath) await this.acceptPhoto(idx, photo.webPath);
  }

  /**
   * After the express home loaded its order. A draft of another order, or of an order that
   * is delivered, is done with. Answers true when the form should open again for this
   * order: the app ended while it was open (Android may end it while the camera is open).
   */
  resumeFor(order: OrderRecord): boolean {
    const idx = text(order?.idx);
    if (!hasOrder(order) || !idx) return false;
    const open = this.openIdx();
    for (const other of this.drafts().keys()) if (other !== idx && other !== open) this.drop(other);
    const draft = this.drafts().get(idx);
    if (!draft) return false;
    if (order['status_delivery'] === 'delivered') {
      if (idx !== open) this.drop(idx);
      return false;
    }
    if (!draft.formOpen || open !== null || draft.handedOver) return false;
    if (order['status_delivery'] !== 'on_delivery') return false;
    // The opener shows the form now; a second order load before it opens asks no more.
    this.openIdx.set(idx);
    return true;
  }

  /** Sends the open form's hand-over, once at a time; nothing while a photo is being made ready. */
  save(values: FinishOrderValues): void {
    const draft = this.draft();
    if (!draft || !this.canSave()) return;
    const idx = draft.idx;
    void this.sendingBusy.once(async () => {
      const res = await this.serv.postData(finishOrderRequest(values, draft.photo ?? undefined));
      if (isSuccess(res)) this.tookHandover(idx);
      this.fun.presentToast(text(res.MSG), 'OK', 'middle', res.CODE);
    });
  }

  /** Sign-out: every draft leaves the device. */
  clear(): Promise<void> {
    for (const d of this.drafts().values()) revoke(d.preview);
    this.drafts.set(new Map());
    this.openIdx.set(null);
    // Sign-out goes on should the device's storage not answer.
    return within(
      this.persist(() => this.device.clear()),
      DRAFTS_WAIT_MS,
    );
  }

  private tookHandover(idx: string): void {
    if (!this.drafts().has(idx)) return;
    this.change(idx, { handedOver: true, formOpen: false, cameraOpen: false });
    void this.persist(() => this.device.remove(idx));
  }

  private async restoredPhoto(photo: PhotoResult): Promise<void> {
    await this.ready();
    const target = [...this.drafts().values()].find((d) => d.cameraOpen && !d.handedOver);
    // A photo for another screen (the side menu's camera) is not the hand-over's.
    if (!target || !photo.webPath) return;
    this.change(target.idx, { cameraOpen: false, formOpen: true });
    await this.acceptPhoto(target.idx, photo.webPath);
  }

  /** Reads the camera's photo and scales it; the draft gets exactly the bytes that will be sent. */
  private acceptPhoto(idx: string, webPath: string): Promise<void> {
    return this.preparingBusy.track(this.preparePhoto(idx, webPath));
  }

  private async preparePhoto(idx: string, webPath: string): Promise<void> {
    try {
      const ready = await this.scaler.prepare(await this.camera.readPhoto(webPath));
      const draft = this.drafts().get(idx);
      if (!draft) return;
      revoke(draft.preview);
      this.put({ ...draft, photo: ready, preview: urlOf(ready) }, true);
    } catch (err) {
      console.warn('HANDOVER', 'photo not usable', String(err));
      this.fun.presentToast(PHOTO_UNREADABLE_MESSAGE, 'OK', 'middle', 'danger');
    }
  }

  private change(idx: string, fields: Partial<Omit<Draft, 'photo' | 'preview' | 'idx'>>): void {
    const draft = this.drafts().get(idx);
    if (draft) this.put({ ...draft, ...fields });
  }

  /** Keeps the draft and writes it to the device (the photo only when it changed). */
  private put(draft: Draft, photoChanged = false): void {
    const all = new Map(this.drafts());
    all.set(draft.idx, draft);
    this.drafts.set(all);
    // Without a key there is nothing to restore it by; a taken hand-over is not kept.
    if (!draft.idx || draft.handedOver) return;
    const fields: DraftFields = {
      idx: draft.idx,
      name: draft.name,
      total_payment: draft.total_payment,
      formOpen: draft.formOpen,
      cameraOpen: draft.cameraOpen,
    };
    void this.persist(() => this.device.saveFields(fields));
    if (photoChanged) void this.persist(() => this.device.savePhoto(draft.idx, draft.photo));
  }

  private drop(idx: string): void {
    const draft = this.drafts().get(idx);
    if (!draft) return;
    revoke(draft.preview);
    const all = new Map(this.drafts());
    all.delete(idx);
    this.drafts.set(all);
    void this.persist(() => this.device.remove(idx));
  }

  /** Device writes run one after the other, in the order they were made. */
  private persist(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((err: unknown) => {
      console.warn('HANDOVER', 'draft not stored', String(err));
    });
    return this.writes;
  }
}

function urlOf(photo: Blob | null): string | null {
  return photo ? URL.createObjectURL(photo) : null;
}

function revoke(url: string | null): void {
  if (url) URL.revokeObjectURL(url);
}
