import { Injectable, inject, signal } from '@angular/core';
import { allOrdersRequest } from '../../_services/api-requests';
import { ServService } from '../../_services/serv.service';
import { STORAGE_KEYS } from '../../_services/storage-keys';
import { OrderRecord } from '../../_services/types';
import { StorageService } from '../../native/storage';
import { busy } from '../../shared/busy';
import { ignore } from '../../shared/values';

/**
 * The pickup home's workflow: the partner's order list and its load, and the segment the
 * driver chose last, which is kept on the device across restarts and sign-outs.
 */
@Injectable({ providedIn: 'root' })
export class PickupStore {
  private readonly serv = inject(ServService);
  private readonly storage = inject(StorageService);
  private readonly loads = busy();

  private readonly _segment = signal('new_order');
  /** "new_order" or "new_pickup"; a stored value naming neither shows neither part. */
  readonly segment = this._segment.asReadonly();
  private readonly _orders = signal<OrderRecord[]>([]);
  /** The orders of the last load to answer; handed to the reorder sheet as they are. */
  readonly orders = this._orders.asReadonly();
  /** An order load is on its way. */
  readonly progressBar = this.loads.active;

  /** Replies to loads of an earlier screen (another partner, perhaps) are not shown. */
  private screen = 0;

  /** A new pickup home: nothing loaded yet, on the segment chosen last (if any was). */
  attach(): void {
    this.screen++;
    this.loads.reset();
    this._orders.set([]);
    this._segment.set(this.storage.get(STORAGE_KEYS.homeSegment) ?? 'new_order');
  }

  /** Loads the partner's orders; the reply's list replaces the held one as a whole. */
  load(): void {
    const screen = this.screen;
    this.loads.track(this.serv.postData<OrderRecord[]>(allOrdersRequest())).then((res) => {
      if (screen === this.screen) this._orders.set(Array.isArray(res.DATA) ? res.DATA : []);
    }, ignore); // reported by the API client; the list stays as it was
  }

  /** Remembers the chosen segment for the next time the screen is created. */
  segmentChanged(value: unknown): void {
    if (typeof value !== 'string') return;
    this._segment.set(value);
    void this.storage.set(STORAGE_KEYS.homeSegment, value);
  }
}
