import { DestroyRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { BarState } from './bar-state';

/**
 * Shows a screen's one progress bar while the given state is on, and hides it otherwise. The
 * class is set from here rather than bound in the screen's template, so that a request
 * starting and ending does not run the whole screen's template again each time.
 */
@Directive({ selector: 'ion-progress-bar[appBusyBar]' })
export class BusyBarDirective implements OnInit {
  readonly appBusyBar = input.required<BarState>();
  private readonly bar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const stop = this.appBusyBar().watch((on) => this.bar.classList.toggle('ion-hide', !on));
    this.destroyRef.onDestroy(stop);
  }
}
