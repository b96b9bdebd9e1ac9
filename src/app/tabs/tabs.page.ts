import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge, IonIcon, IonLabel } from '../shared/ionic';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { addIcons } from 'ionicons';
import { albumsOutline, archiveOutline, personOutline } from 'ionicons/icons';
import { FunService } from '../_services/fun.service';
import { RefreshEvent } from '../_services/types';
import { AuthService } from '../_services/auth.service';
import { numeric } from '../shared/values';
import { drawInSteps } from '../shared/draw-in-steps';

/** The signed-in partner's shell: home, own orders and account tabs. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly fun = inject(FunService);
  private readonly auth = inject(AuthService);

  /** The home variant stored when this shell was created: the first tab's route. */
  readonly home = this.auth.homeVariant();
  /** At the start, the tab bar comes a task after the shell, before its first screen. */
  readonly drawn = drawInSteps(1);
  /** Counts of the last "tabs-badge" event: own orders and account. */
  readonly badges = signal({ activity: 0, account: 0 });

  constructor() {
    addIcons({ albumsOutline, archiveOutline, personOutline });
    this.fun.dataRefreshSource
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((event) => this.onRefresh(event));
  }

  private onRefresh(event: RefreshEvent | null | undefined): void {
    if (event?.type !== 'tabs-badge') return;
    this.badges.set({
      activity: badgeCount(event.data?.['new_activity']),
      account: badgeCount(event.data?.['status_login']),
    });
  }
}

function badgeCount(value: unknown): number {
  const n = numeric(value);
  return Number.isFinite(n) ? n : 0;
}
