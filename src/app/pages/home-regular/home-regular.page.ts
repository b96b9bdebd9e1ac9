import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../shared/ionic';
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A home variant with no function of its own: only its title. */
@Component({
  selector: 'app-home-regular',
  templateUrl: 'home-regular.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomeRegularPage {}
