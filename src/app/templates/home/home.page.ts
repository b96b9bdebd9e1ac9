/*
 * Backs a screen that tries out phone facilities, each reached through an injected facade. Every
 * entry to the screen logs device and network facts, while the clipboard and share results go to a
 * message box. Methods return at once and leave a promise chain running that ends in `ignore`, so
 * a refused or unavailable facility shows nothing to the user.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '../../shared/ionic';
import { environment } from '../../../environments/environment';
import { AppFacade } from '../../native/app';
import { DeviceFacade } from '../../native/device';
import { ClipboardFacade } from '../../native/clipboard';
import { NetworkFacade } from '../../native/network';
import { ShareFacade, ShareItem } from '../../native/share';
import { DialogsFacade } from '../../native/dialogs';
import { ignore } from '../../shared/values';

export const COPY_TEXT = 'COBA COPY PASTE';

export const SHARE_ITEM: ShareItem = {
  title: 'See cool stuff',
  text: 'Really awesome thing you need to see right meow',
  url: environment.SHARE_URL,
  dialogTitle: 'Share with buddies',
};

/** Tries the clipboard and the share sheet, and logs device, network and app facts. */
@Component({
  selector: 'app-tpl-home',
  templateUrl: 'home.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly clipboard = inject(ClipboardFacade);
  private readonly share = inject(ShareFacade);
  private readonly device = inject(DeviceFacade);
  private readonly network = inject(NetworkFacade);
  private readonly app = inject(AppFacade);
  private readonly dialogs = inject(DialogsFacade);

  /**
   * A template can read only members of its component, so the constant is made available here.
   */
  readonly copyText = COPY_TEXT;

  /**
   * Ionic calls this each time the screen is about to appear, also when it returns to a page kept
   * in its cache, where ngOnInit would not run again.
   */
  ionViewWillEnter(): void {
    this.getDeviceInfo();
    this.getInformationNetwork();
  }

  setClipboard(text: string): void {
    this.clipboard.write(text).catch(ignore);
  }

  /**
   * The alert's promise is returned into the chain, so the one catch covers a failing read and a
   * failing box alike.
   */
  getClipboard(): void {
    this.clipboard
      .read()
      .then(({ type, value }) => this.dialogs.alert('Got ' + type + ' from clipboard: ' + value))
      .catch(ignore);
  }

  shareData(): void {
    this.share
      .share(SHARE_ITEM)
      .then((result) => this.dialogs.alert('[SHARE RESULT]' + JSON.stringify(result)))
      .catch(ignore);
  }

  /**
   * The steps run one after another, so a failure in one skips those after it: without an id, no
   * battery line. The async wrapper joins them into one promise with one catch.
   */
  getDeviceInfo(): void {
    void (async () => {
      console.log(await this.device.getInfo());
      console.log(await this.device.getId());
      console.warn(await this.device.getBatteryInfo());
    })().catch(ignore);
  }

  getAppInfo(): void {
    this.app
      .getInfo()
      .then((info) => console.log(info))
      .catch(ignore);
  }

  getInformationNetwork(): void {
    this.network
      .getStatus()
      .then((status) => console.log('Network', status))
      .catch(ignore);
  }
}
