// The Ionic components most screens use, taken from one place. Imported through this one
// module by every screen, their code is bundled as one file shared by all screens,
// rather than one small file per component and per combination of screens using it,
// each a request of its own before a screen can show.
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCard } from '@ionic/angular/ion-card';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonListHeader } from '@ionic/angular/ion-list-header';
export { IonNote } from '@ionic/angular/ion-note';
export { IonProgressBar } from '@ionic/angular/ion-progress-bar';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonText } from '@ionic/angular/ion-text';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
