/*
 * Draws a tab's page from the title found in the data of its route, so the page holds no text of
 * its own per tab.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One page per tab: a header, a large title and a line of text. */
@Component({
  selector: 'app-tab',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ title }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="ion-padding">
        <strong>{{ title }} page</strong>
        <p>Start with Ionic UI Components.</p>
      </div>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {
  /**
   * Read once, when the component is created: later changes to the route's data do not reach the
   * page. The key must match the one in the route table, since a missing key gives undefined
   * despite the declared type.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}
