import { Injectable, inject } from '@angular/core';
import {
  BackgroundLocationFacade,
  WatcherOptions,
  WatcherReport,
} from '../../native/background-location';

/**
 * Keeps the id of every location watcher started in this run of the app, so that one
 * stop removes them all, even those started from an earlier visit to the screen.
 */
@Injectable({ providedIn: 'root' })
export class LocationWatchers {
  private readonly facade = inject(BackgroundLocationFacade);
  private readonly ids: string[] = [];

  async add(options: WatcherOptions, onReport: (report: WatcherReport) => void): Promise<string> {
    const id = await this.facade.addWatcher(options, onReport);
    this.ids.push(id);
    return id;
  }

  /** Removes every running watcher; one that cannot be removed stays listed for the next try. */
  async removeAll(): Promise<void> {
    await Promise.all(
      [...this.ids].map((id) =>
        this.facade.removeWatcher(id).then(
          () => {
            const at = this.ids.indexOf(id);
            if (at >= 0) this.ids.splice(at, 1);
          },
          () => undefined,
        ),
      ),
    );
  }
}
