import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { FCM } from '@capacitor-community/fcm';
import { BridgeFacade } from './bridge';

/** The Android app's own plugin (android/app/.../MessagingSetupPlugin.java). */
export interface MessagingSetupPlugin {
  check(): Promise<{ configured: boolean }>;
}

export const MESSAGING_SETUP_PLUGIN = new InjectionToken<MessagingSetupPlugin>('MessagingSetup', {
  providedIn: 'root',
  factory: () => registerPlugin<MessagingSetupPlugin>('MessagingSetup'),
});

/** The push-messaging plugin; a test hands in its own. */
export const FCM_PLUGIN = new InjectionToken<typeof FCM>('FCM', {
  providedIn: 'root',
  factory: () => FCM,
});

export const MESSAGING_NOT_SET_UP = 'Push messaging is not set up in this build';

/**
 * Whether push messaging may be called in this build. An Android build without
 * google-services.json has no Firebase app, and there any messaging call throws inside the
 * native bridge, which ends the app; such calls are refused here instead. An iOS build
 * cannot start without its Firebase file, and on a web page the plugins reject by themselves.
 */
@Injectable({ providedIn: 'root' })
export class MessagingSetup {
  private readonly bridge = inject(BridgeFacade);
  private readonly plugin = inject(MESSAGING_SETUP_PLUGIN);
  private answer: Promise<boolean> | undefined;

  /** Asked once a run; an Android build that cannot answer counts as not set up. */
  configured(): Promise<boolean> {
    this.answer ??=
      this.bridge.platform() === 'android'
        ? this.plugin.check().then(
            (r) => r.configured === true,
            () => false,
          )
        : Promise.resolve(true);
    return this.answer;
  }

  /** Resolves when messaging calls are safe to make; rejects otherwise. */
  async ensure(): Promise<void> {
    if (!(await this.configured())) throw new Error(MESSAGING_NOT_SET_UP);
  }
}

/**
 * Push-messaging topics, the device token and the messaging instance. Every call rejects,
 * without reaching the plugin, where push messaging is not set up.
 */
@Injectable({ providedIn: 'root' })
export class FcmFacade {
  private readonly setup = inject(MessagingSetup);
  private readonly fcm = inject(FCM_PLUGIN);

  async subscribeTo(topic: string): Promise<void> {
    await this.setup.ensure();
    await this.fcm.subscribeTo({ topic });
  }

  async unsubscribeFrom(topic: string): Promise<void> {
    await this.setup.ensure();
    await this.fcm.unsubscribeFrom({ topic });
  }

  async getToken(): Promise<string> {
    await this.setup.ensure();
    return (await this.fcm.getToken()).token;
  }

  async deleteInstance(): Promise<void> {
    await this.setup.ensure();
    await this.fcm.deleteInstance();
  }
}
