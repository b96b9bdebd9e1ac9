import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';

// The root screen with the app module's providers; without BrowserModule, whose
// CommonModule would bring every pipe and directive into the first download. It starts in
// a task of its own, after the one that evaluated the scripts: the page answers a tap in
// between instead of being blocked for the two together.
setTimeout(() => {
  bootstrapApplication(AppComponent, { providers: [importProvidersFrom(AppModule)] }).catch((err) =>
    console.error(err),
  );
}, 0);
