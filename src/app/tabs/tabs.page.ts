import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { albumsOutline, archiveOutline, personOutline } from 'ionicons/icons';
import { FunService } from '../_services/fun.service';
import { RefreshEvent } from '../_services/types';
import { AuthService } from '../_services/auth.service';
import { numeric } from '../shared/values';

export interface TabEntry {
  route: string;
  label: string;
  badge: number;
  icon: string;
  color?: string;
}

/** The signed-in partner's shell: home, own orders and account tabs. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsPage {
  private readonly fun = inject(FunService);
  private readonly auth = inject(AuthService);

  readonly tabs: TabEntry[] = [
    {
      route: this.auth.homeVariant(),
      label: 'Beranda',
      badge: 0,
      icon: 'albums-outline',
    },
    { route: 'activity', label: 'Oderan Saya', badge: 0, icon: 'archive-outline' },
    { route: 'account', label: 'Akun', badge: 0, icon: 'person-outline' },
  ];

  constructor() {
    addIcons({ albumsOutline, archiveOutline, personOutline });
    this.fun.dataRefreshSource
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((event) => this.onRefresh(event));
  }

  private onRefresh(event: RefreshEvent | null | undefined): void {
    if (event?.type !== 'tabs-badge') return;
    this.tabs[1].badge = badgeCount(event.data?.['new_activity']);
    this.tabs[2].badge = badgeCount(event.data?.['status_login']);
  }
}

function badgeCount(value: unknown): number {
  const n = numeric(value);
  return Number.isFinite(n) ? n : 0;
}
