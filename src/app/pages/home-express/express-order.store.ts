import { Injectable, Injector, computed, inject, signal, untracked } from '@angular/core';
import {
  currentOrderRequest,
  newDataPollRequest,
  updateStatusRequest,
} from '../../_services/api-requests';
import { AuthService } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import { StatusStep, hasOrder, statusStep } from '../../_services/order';
import { ignore, isSuccess, sameRecord, text } from '../../shared/values';
import { ServService } from '../../_services/serv.service';
import { ApiResult, OrderRecord, PartnerRecord } from '../../_services/types';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { StorageService } from '../../native/storage';
import { elapsedSince, elapsedStep, loadedOrder, orderCard, stampOf } from './order-card';
import { parseServerDate } from '../../shared/dates';
import { showStatusDialog } from './status-dialog';
import { ALERTS, SHEETS } from '../../shared/lazy-controller';
import { busy } from '../../shared/busy';
import { BarState } from '../../shared/bar-state';
import { ExpressStartLoad } from './start-load';
import { DRAFTS_WAIT_MS } from '../../modals/form-finish-order/handover-drafts';
import { within } from '../../shared/within';
import {
  AFTER_PAINT,
  AFTER_START,
  afterPaint,
  finishOrderSheet,
  WARM_SHEETS,
} from './express-sheets';

/** The newest order load: its number, the poll stamp it was started for, its outcome. */
interface Load {
  seq: number;
  stamp?: string;
  settled: boolean;
  done: Promise<boolean>;
}

/**
 * The express home's order workflow: the order on display, its loads, the change poll
 * and its stamp, status changes and the hand-over form, with what is under way.
 *
 * Loads are numbered as they are sent; the reply of a later load decides what is shown,
 * so a slow, older reply never replaces a newer one. The poll's stamp is stored only once
 * the order it announced has loaded; a load that fails leaves the order on display and
 * marks it outdated, so that the next tick loads it again.
 */
@Injectable({ providedIn: 'root' })
export class ExpressOrderStore {
  private readonly auth = inject(AuthService);
  private readonly serv = inject(ServService);
  private readonly fun = inject(FunService);
  private readonly storage = inject(StorageService);
  // The dialogs' and sheets' code is loaded at the first one, not before the order shows.
  private readonly alerts = inject(ALERTS);
  private readonly sheets = inject(SHEETS);
  private readonly injector = inject(Injector);
  private readonly startUp = inject(ExpressStartLoad);
  private readonly afterFrame = inject(AFTER_PAINT);
  private readonly afterStart = inject(AFTER_START);
  private readonly warmSheets = inject(WARM_SHEETS);

  /** The poll period in milliseconds. */
  readonly set_interval_time = 15000;

  /** An order load that brings back the order on display leaves it (and the card) as it is. */
  private readonly _order = signal<OrderRecord>({ id: '' }, { equal: sameRecord });
  /** The order on display; an empty `id` means none. */
  readonly order = this._order.asReadonly();
  readonly onDisplay = computed(() => hasOrder(this._order()));
  /** The next step of the status flow, when the order has one. */
  readonly step = computed<StatusStep | undefined>(() =>
    statusStep(this._order()['status_delivery']),
  );
  readonly card = computed(() => orderCard(this._order()));

  /** The moment the elapsed time is measured to: when an order loads, and at each tick. */
  private readonly now = signal(Date.now());
  private readonly since = computed(() => parseServerDate(this._order()['first_update']));
  /**
   * The wording is written again only when its step moves: every showing loads the order
   * and moves `now`, while the words stay the same for a minute at least.
   */
  private readonly elapsed = computed(() => elapsedStep(this.since(), this.now()));
  readonly remainOrder = computed(() => {
    this.elapsed();
    return elapsedSince(this.since(), untracked(this.now));
  });

  private readonly change = busy();
  /** A status change is on its way, with the order load that its success starts. */
  readonly changing = this.change.active;
  private readonly pendingLoads = signal<readonly number[]>([]);
  /** Number of the newest load whose reply was taken; replies of earlier loads are stale. */
  private readonly appliedSeq = signal(0);
  /** An order load is on its way whose reply would still be shown. */
  readonly loading = computed(() => this.pendingLoads().some((s) => s > this.appliedSeq()));
  readonly progressBar = computed(() => this.loading() || this.changing());
  /** The screen's progress bar, on while `progressBar` is; told by the changes below. */
  readonly bar = new BarState(() => untracked(this.progressBar));

  constructor() {
    this.change.onChange(() => this.bar.update());
  }

  /** The route segment sent as the order load's filter. */
  Page = 'home-express';
  /** The signed-in partner, whose id goes into the poll. */
  USER: PartnerRecord = {};

  private seq = 0;
  private latest: Load | null = null;
  /** The newest load that settled failed: what is shown may be behind the server. */
  private outdated = false;
  private pollSeq = 0;
  /** Number of the poll whose stamp was stored last. */
  private keptPoll = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private asking = false;
  private finishing = false;
  /** This screen has been shown once. */
  private wasShown = false;

  /**
   * A new express home: its route segment and the stored partner, read before the first
   * poll goes out. Nothing of an earlier screen (another partner, perhaps) stays on display.
   */
  attach(page: string): void {
    this.stop();
    this.Page = page;
    this.USER = this.auth.readStored() ?? {};
    this._order.set({ id: '' });
    this.appliedSeq.set(this.seq);
    this.latest = null;
    this.outdated = false;
    this.change.reset();
    this.asking = false;
    this.finishing = false;
    this.wasShown = false;
    this.bar.update();
  }

  /**
   * Each showing: load the order, poll once, and (re)start the one poll timer. The app's
   * first showing finds its order load already sent by the start-up navigation. The
   * showing's poll goes out once that load has answered (or failed) and the frame showing
   * the answer is painted: the order card needs nothing of the poll, whose stamp is kept
   * only once the order is in anyway, and so the poll never competes with the card. Left
   * before that, the showing sends no poll (the next showing sends its own).
   */
  start(): void {
    // Only a screen's first showing can find the start-up's load; later ones send their own.
    const sent = this.wasShown ? undefined : (this.startUp.take(this.Page) ?? undefined);
    this.wasShown = true;
    const shown = this.sendLoad(undefined, sent);
    this.stop();
    const timer = setInterval(() => this.tick(), this.set_interval_time);
    this.timer = timer;
    void shown.then(() =>
      this.afterFrame(() => {
        if (this.timer === timer) this.poll();
      }),
    );
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Loads the assigned order. Resolves true when the reply was a loaded order (shown, or
   * overtaken by a newer one), false when the load failed or its reply was not an order.
   */
  load(): Promise<boolean> {
    return this.sendLoad();
  }

  /** Asks only for the change stamp. False when no poll can be sent for this partner. */
  poll(): boolean {
    const req = newDataPollRequest(this.USER.id);
    if (!req) return false;
    const poll = ++this.pollSeq;
    const loadsBefore = this.seq;
    this.serv.postData<unknown>(req).then((res) => {
      const stamp = stampOf(res);
      if (stamp !== undefined) this.onStamp(stamp, poll, loadsBefore);
    }, ignore);
    return true;
  }

  /** The status button: confirms the next step with the driver, one dialog at a time. */
  async changeStatus(order: OrderRecord): Promise<void> {
    const step = statusStep(order['status_delivery']);
    if (!step || this.asking || this.changing()) return;
    this.asking = true;
    try {
      const dialog = await showStatusDialog(await this.alerts(), step, order, () =>
        this.confirmStep(step, order),
      );
      // Free again as soon as it starts to close, so a tap right after it is not lost.
      void dialog.onWillDismiss().then(() => (this.asking = false));
    } catch {
      this.asking = false;
    }
  }

  /** Opens the hand-over form with the order itself, once; however it closes, the order reloads. */
  async finish(order: OrderRecord): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      const [open, component] = await Promise.all([this.sheets(), finishOrderSheet()]);
      await open(
        { component, componentProps: { d: order }, size: 'half' },
        (sheet) =>
          void sheet.onDidDismiss().then(() => {
            this.finishing = false;
            void this.load();
          }),
      );
    } catch {
      this.finishing = false;
    }
  }

  private confirmStep(step: StatusStep, order: OrderRecord): void {
    if (!step.next) {
      void this.finish(order);
      return;
    }
    const next = step.next;
    void this.change.once(async () => {
      const res = await this.serv.postData(updateStatusRequest(order.idx, next));
      const ok = isSuccess(res);
      const reload = ok ? this.load() : undefined;
      this.fun.presentToast(text(res.MSG), 'OK', 'bottom', ok ? 1 : 0);
      // The button comes back once the order shows the status the change led to.
      await reload;
    });
  }

  /** Sends an order load (or takes the reply of one already sent) and numbers it. */
  private sendLoad(stamp?: string, sent?: Promise<ApiResult<unknown>>): Promise<boolean> {
    const reply = sent ?? this.serv.postData<unknown>(currentOrderRequest(this.Page));
    const seq = ++this.seq;
    this.pendingLoads.update((p) => [...p, seq]);
    this.bar.update();
    const load: Load = { seq, stamp, settled: false, done: Promise.resolve(false) };
    const settle = (order: OrderRecord | null | undefined): boolean => {
      load.settled = true;
      this.pendingLoads.update((p) => p.filter((s) => s !== seq));
      const loaded = this.onLoaded(seq, order);
      this.bar.update();
      return loaded;
    };
    load.done = reply.then(
      (res) => settle(loadedOrder(res)),
      () => settle(undefined),
    );
    this.latest = load;
    return load.done;
  }

  private onLoaded(seq: number, order: OrderRecord | null | undefined): boolean {
    const newest = seq > this.appliedSeq();
    if (order === undefined) {
      if (newest) this.outdated = true;
      return false;
    }
    if (newest) {
      this.appliedSeq.set(seq);
      this.outdated = false;
      this.now.set(Date.now());
      if (order) {
        this._order.set(order);
        // The same order again (every showing loads it): the one on display stays, and so
        // does what was done for it. A hand-over is resumed over a newly shown order only.
        if (this._order() !== order) return true;
        // After the frame that paints the order, and on a start not before the start has
        // settled: none of this code is fetched while the first screen is still coming.
        this.afterStart(() =>
          afterPaint(() => {
            // The sheets' code and their controller: a sheet, or the hand-over to resume,
            // then opens at once.
            this.warmSheets();
            void this.sheets().catch(ignore);
            // Nothing to resume when the form's code cannot be fetched (offline, before the
            // worker holds it) or the app is being torn down; the order stays as shown.
            this.resumeHandover(order).catch((err: unknown) =>
              console.warn('HOME', 'hand-over not resumed', String(err)),
            );
          }),
        );
      }
    }
    return true;
  }

  /**
   * The app ended with the hand-over form open (Android may end it under the camera): the
   * form opens again over the order. Asked once the order is painted, so that the
   * hand-over's code (the camera's among it) is not fetched before the order shows.
   */
  private async resumeHandover(order: OrderRecord): Promise<void> {
    const { HandoverStore } = await import('../../modals/form-finish-order/handover.store');
    const handover = this.injector.get(HandoverStore);
    await within(handover.ready(), DRAFTS_WAIT_MS);
    if (this._order() !== order) return;
    if (handover.resumeFor(order)) void this.finish(order);
  }

  private onStamp(stamp: string, poll: number, loadsBefore: number): void {
    // A reply to an older poll than the one whose stamp is kept tells nothing new.
    if (poll < this.keptPoll) return;
    const stored = this.storage.get(STORAGE_KEYS.expressLastUpdate);
    if (stored === stamp && !this.outdated) {
      this.keptPoll = poll;
      return;
    }
    const latest = this.latest;
    let covering: Promise<boolean>;
    if (stored === null && !this.outdated) {
      // The first stamp only marks where the order shown stands: kept once that load is in.
      covering = latest?.done ?? Promise.resolve(true);
    } else if (
      latest &&
      (latest.seq > loadsBefore || (latest.stamp === stamp && !latest.settled))
    ) {
      // A load sent after this poll went out, or one already on its way for this stamp.
      covering = latest.done;
    } else {
      covering = this.sendLoad(stamp);
    }
    void covering.then((loaded) => {
      if (loaded && poll > this.keptPoll) {
        this.keptPoll = poll;
        void this.storage.set(STORAGE_KEYS.expressLastUpdate, stamp);
      }
    });
  }

  private tick(): void {
    // Without a poll for this partner, an order that failed to load is tried again here.
    if (!this.poll() && this.outdated) void this.load();
    this.now.set(Date.now());
  }
}
