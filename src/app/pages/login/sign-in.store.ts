import { Injectable, Signal, WritableSignal, signal } from '@angular/core';

/** The two requests of the sign-in flow. */
export type SignInRequest = 'create-wa-otp' | 'set-otp';

/**
 * The sign-in flow's request state, shared by the number form and its code sheets: which
 * of the two requests is on its way. While one is, its control is disabled and the screen
 * shows its progress bar, so a second tap (or the Enter key) sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly pending: Record<SignInRequest, WritableSignal<boolean>> = {
    'create-wa-otp': signal(false),
    'set-otp': signal(false),
  };

  /** "MASUK": the one-time code is being asked for (until its sheet is open). */
  readonly requestingCode: Signal<boolean> = this.pending['create-wa-otp'].asReadonly();
  /** "LANJUTKAN": the typed code is being checked. */
  readonly checkingCode: Signal<boolean> = this.pending['set-otp'].asReadonly();

  /**
   * Runs `work` unless the same request is already on its way; the busy flag stays set
   * until `work` settles, however it ends. Resolves false when the tap was refused.
   */
  async send(request: SignInRequest, work: () => Promise<void>): Promise<boolean> {
    const busy = this.pending[request];
    if (busy()) return false;
    busy.set(true);
    try {
      await work();
    } catch {
      // the API client has already told the driver what went wrong
    } finally {
      busy.set(false);
    }
    return true;
  }
}
