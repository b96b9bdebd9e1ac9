import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '../../shared/ionic';
import { PositionFacade } from '../../native/position';
import { WatcherOptions, WatcherReport } from '../../native/background-location';
import { LocalNotificationsFacade } from '../../native/local-notifications';
import { LocationWatchers } from './location-watchers';
import { ignore } from '../../shared/values';

/** Id of the notification raised at every watcher report; each report replaces the last. */
export const WATCH_NOTICE_ID = 100;

export const WATCHER_OPTIONS: WatcherOptions = {
  requestPermissions: true,
  backgroundTitle: 'Lokasi Aktif',
  backgroundMessage: 'Lokasi terdeteksi dengan baik',
  distanceFilter: 1,
};

/**
 * The report's speed in its shortest decimal form, never in exponent form (a crawl of
 * 1.2e-7 m/s is written 0.00000012); "-" when the report has none.
 */
export function speedText(speed: unknown): string {
  if (typeof speed !== 'number' || !Number.isFinite(speed)) return '-';
  const shortest = String(speed);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exp) return shortest;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const places = Number(power);
  return places < 0
    ? sign + '0.' + '0'.repeat(-places - 1) + digits
    : sign + digits.padEnd(places + 1, '0');
}

/** Reads the current position once, and runs the background location watcher. */
@Component({
  selector: 'app-tpl-geolocation',
  templateUrl: 'geolocation.page.html',
  styleUrls: ['geolocation.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeolocationPage {
  private readonly position = inject(PositionFacade);
  private readonly watchers = inject(LocationWatchers);
  private readonly local = inject(LocalNotificationsFacade);

  readonly locationResult = signal('');
  readonly watcherLocation = signal('');
  /** Id of the watcher started last. */
  readonly watcherId = signal('');

  getLocation(): void {
    this.position
      .getCurrentPosition()
      .then((pos) => this.locationResult.set(JSON.stringify(pos, null, 2)))
      .catch(ignore);
  }

  /**
   * Asks for leave to show notifications first (Android 13 and later hide every
   * notification of an app without it), then starts the watcher whatever the answer:
   * the position reports still reach the screen.
   */
  startWatchLocation(): void {
    this.local
      .requestPermission()
      .catch(ignore)
      .then(() => this.watchers.add(WATCHER_OPTIONS, (report) => this.reported(report)))
      .then((id) => this.watcherId.set(id))
      .catch(ignore);
  }

  /** Removes every watcher started so far; the last report and notification stay. */
  stopWatchLocation(): void {
    this.watchers.removeAll().catch(ignore);
  }

  private reported(report: WatcherReport): void {
    this.watcherLocation.set(JSON.stringify(report, null, 2));
    this.local
      .schedule({
        id: WATCH_NOTICE_ID,
        title: 'Watch Location',
        body: 'Lokasi terlacak ' + speedText(report.speed),
      })
      .catch(ignore);
  }
}
