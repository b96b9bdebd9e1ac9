import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { whenStartOrderDone } from './app/shared/start-order';

/** Longest the start waits for the start page's own order load (on a slow line). */
const START_ORDER_WAIT_MS = 1000;

// The root screen with the app module's providers; without BrowserModule, whose
// CommonModule would bring every pipe and directive into the first download. It starts in
// a task of its own, after the one that evaluated the scripts: the page answers a tap in
// between instead of being blocked for the two together. Where the start page is fetching
// the express home's order itself, it starts once that order is drawn.
void whenStartOrderDone(document, START_ORDER_WAIT_MS).then(() => {
  // The Ionic components every first screen uses are fetched while the app boots: their
  // code is evaluated in a task of its own when it arrives, not together with the first
  // screen's code in one long task once the router asks for that screen. (Where the start
  // page draws the express home's order, once that is drawn: nothing comes before it.)
  void import('./app/shared/ionic');
  setTimeout(() => {
    bootstrapApplication(AppComponent, { providers: [importProvidersFrom(AppModule)] }).catch(
      (err) => console.error(err),
    );
  }, 0);
});
