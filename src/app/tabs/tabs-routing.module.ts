/*
 * Supplies the routes of the tab shell under the path `m`, with each tab a lazily loaded page
 * behind AuthGuard. The redirects of the empty paths depend on the home variant, so the table
 * comes from a ROUTES factory instead of a constant. The factory reads the variant once and keeps
 * it at module level, so later runs build the same table whatever has been stored since.
 */
import { NgModule, inject } from '@angular/core';
import { ROUTES, RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../_guard/auth.guard';
import { AuthService } from '../_services/auth.service';
import { HomeVariant } from '../_services/home-variant';
import { START_ORDER_LOAD } from '../pages/home-express/start-load';
import { inNextTask } from '../shared/next-task';

/** The home variant as read when the route table was first loaded; kept for the whole run. */
let loadedHomeVariant: HomeVariant | undefined;

/** Forgets the variant read at load time (tests only; the app never re-reads it). */
export function resetLoadedHomeVariant(): void {
  loadedHomeVariant = undefined;
}

export function tabRoutes(homeVariant: HomeVariant): Routes {
  // Absolute, because the redirect inside `m` and the one beside it share it: with "home-express"
  // both lead to /m/home-express.
  const home = '/m/' + homeVariant;
  return [
    {
      path: 'm',
      // inNextTask sits inside the import's promise chain, so what it passes on must still be the
      // module that TabsPage is taken from.
      loadComponent: () => import('./tabs.page').then(inNextTask).then((m) => m.TabsPage),
      children: [
        {
          path: 'home',
          canActivate: [AuthGuard],
          loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
        },
        {
          path: 'home-driver',
          canActivate: [AuthGuard],
          loadComponent: () =>
            import('../pages/home-driver/home-driver.page').then((m) => m.HomeDriverPage),
        },
        {
          path: 'home-regular',
          canActivate: [AuthGuard],
          loadComponent: () =>
            import('../pages/home-regular/home-regular.page').then((m) => m.HomeRegularPage),
        },
        {
          path: 'home-express',
          canActivate: [AuthGuard],
          data: { [START_ORDER_LOAD]: true },
          loadComponent: () =>
            import('../pages/home-express/home-express.page')
              .then(inNextTask)
              .then((m) => m.HomeExpressPage),
        },
        {
          path: 'activity',
          canActivate: [AuthGuard],
          loadComponent: () =>
            import('../pages/activity/activity.page').then((m) => m.ActivityPage),
        },
        {
          path: 'account',
          canActivate: [AuthGuard],
          loadComponent: () => import('../pages/account/account.page').then((m) => m.AccountPage),
        },
        { path: '', redirectTo: home, pathMatch: 'full' },
      ],
    },
    { path: '', redirectTo: home, pathMatch: 'full' },
  ];
}

@NgModule({
  imports: [RouterModule],
  providers: [
    {
      provide: ROUTES,
      multi: true,
      useFactory: () => {
        // inject works only in the injection context the factory runs in, so the read has to stay
        // synchronous; once a variant is kept, ??= skips it.
        loadedHomeVariant ??= inject(AuthService).homeVariant();
        return tabRoutes(loadedHomeVariant);
      },
    },
  ],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
