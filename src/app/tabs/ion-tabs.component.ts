import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { drawInSteps } from '../shared/draw-in-steps';

/**
 * Ionic's `ion-tabs`, the same component, declared here with the two directives it queries
 * taken from their own entry points. Ionic's own declaration takes them from its list of
 * every component, and with it the bundle made the tab shell's code import the code of
 * every Ionic component the app uses anywhere (the pickup list's buttons, the reorder
 * list...), all fetched before the home could show anything. At the start, under the start
 * page's first screen, its outlet (and with it the tab's screen) comes a task after the
 * tab bar, rather than both in one long task.
 */
@Component({
  // Ionic's element name: its styles and its tab bar look for an `ion-tabs` element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  // Renders the outlet its tab pages are created into: OnPush here would stop change
  // detection reaching them.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0 && drawn() >= 1) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: [
    `
      :host {
        display: flex;
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        bottom: 0;
        flex-direction: column;
        width: 100%;
        height: 100%;
        contain: layout size style;
      }
      .tabs-inner {
        position: relative;
        flex: 1;
        contain: layout size style;
      }
    `,
  ],
  imports: [IonRouterOutlet],
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;

  readonly drawn = drawInSteps(1);

  /** A tab button tapped before the outlet is there does nothing. */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    return this.tabs.length > 0 || this.outlet ? super.select(tabOrEvent) : undefined;
  }
}
