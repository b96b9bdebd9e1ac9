import { NgModule } from '@angular/core';
import {
  RouterModule,
  RouterPreloader,
  Routes,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { AuthGuard } from './_guard/auth.guard';
import { SignedOutGuard } from './_guard/signed-out.guard';
import { PreloadAfterFirstScreen, PreloadWhileUnloaded } from './preload-after-first-screen';
import { inNextTask } from './shared/next-task';
import { TabsPageRoutingModule } from './tabs/tabs-routing.module';

/**
 * Top-level routes, tried in order. The tab shell's route table is part of the first
 * download (it is small, and a signed-in start needs it before anything else); the shell's
 * screens are loaded when first needed. The table is handed over in a task of its own: the
 * first navigation's matching, which reads it on every start (also on the way to
 * `/login`), then comes in two short tasks instead of one long one; after the first time
 * the router keeps it. An address that none of them matches leads to the
 * start address (the home variant, or the sign-in screen) instead of an empty screen.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'm', pathMatch: 'full' },
  {
    path: '',
    canActivate: [AuthGuard],
    loadChildren: () => inNextTask(TabsPageRoutingModule),
  },
  {
    path: 'm',
    canActivate: [AuthGuard],
    loadChildren: () => inNextTask(TabsPageRoutingModule),
  },
  {
    path: 'login',
    canActivate: [SignedOutGuard],
    loadComponent: () =>
      import('./pages/login/login.page').then(inNextTask).then((m) => m.LoginPage),
  },
  {
    path: 'home',
    loadComponent: () => import('./templates/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'barcode',
    loadComponent: () => import('./templates/barcode/barcode.page').then((m) => m.BarcodePage),
  },
  {
    path: 'printer',
    loadComponent: () => import('./templates/printer/printer.page').then((m) => m.PrinterPage),
  },
  {
    path: 'geolocation',
    loadComponent: () =>
      import('./templates/geolocation/geolocation.page').then((m) => m.GeolocationPage),
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./templates/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'camera',
    loadComponent: () => import('./templates/camera/camera.page').then((m) => m.CameraPage),
  },
  {
    path: 'reorder',
    loadComponent: () => import('./modals/reorder/reorder.page').then((m) => m.ReorderPage),
  },
  {
    path: 'invoice',
    loadComponent: () => import('./modals/invoice/invoice.page').then((m) => m.InvoicePage),
  },
  {
    path: 'order-list',
    loadComponent: () => import('./modals/order-list/order-list.page').then((m) => m.OrderListPage),
  },
  {
    path: 'report',
    loadComponent: () => import('./modals/report/report.page').then((m) => m.ReportPage),
  },
  {
    path: 'order-alert',
    loadComponent: () =>
      import('./modals/order-alert/order-alert.page').then((m) => m.OrderAlertPage),
  },
  {
    path: 'call-page',
    loadComponent: () => import('./modals/call-page/call-page.page').then((m) => m.CallPagePage),
  },
  {
    path: 'form-finish-order',
    loadComponent: () =>
      import('./modals/form-finish-order/form-finish-order.page').then(
        (m) => m.FormFinishOrderPage,
      ),
  },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule],
  // Without the router's scroll keeper: ion-content scrolls each screen itself and the
  // window never moves, so the position it read at every navigation and the event it sent
  // a frame later were work for nothing on each tab switch.
  // The first navigation is started by the start-up itself (app-start.ts), before the root
  // screen is created rather than after it in the same task.
  providers: [
    provideRouter(routes, withPreloading(PreloadAfterFirstScreen), withDisabledInitialNavigation()),
    { provide: RouterPreloader, useExisting: PreloadWhileUnloaded },
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
