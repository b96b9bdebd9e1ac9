import { Directive, ElementRef, Signal, effect, inject, input } from '@angular/core';

/**
 * Shows a screen's one progress bar while the given flag is on, and hides it otherwise. The
 * class is set from here rather than bound in the screen's template, so that a request
 * starting and ending does not run the whole screen's template again each time.
 */
@Directive({ selector: 'ion-progress-bar[appBusyBar]' })
export class BusyBarDirective {
  readonly appBusyBar = input.required<Signal<boolean>>();

  constructor() {
    const bar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => bar.classList.toggle('ion-hide', !this.appBusyBar()()));
  }
}
