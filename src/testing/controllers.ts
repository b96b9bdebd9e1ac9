import { vi } from 'vitest';

/* Fakes of Ionic's overlay controllers, navigation and platform, for unit tests. */

type Options = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A created overlay: its options, whether it was presented and dismissed. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissRole: string | undefined;
  private resolveDismiss!: (v: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.resolveDismiss = r),
  );

  constructor(readonly options: Options) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const canDismiss = this.options['canDismiss'];
    if (typeof canDismiss === 'function' && !(await canDismiss(data, role))) return false;
    if (canDismiss === false) return false;
    this.dismissed = true;
    this.dismissRole = role;
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  /** Presses the button with this text, as a user would: runs its handler, then closes. */
  async press(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as (string | Options)[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b['text']) === text);
    if (button === undefined) throw new Error(`no button "${text}"`);
    const handler = typeof button === 'string' ? undefined : button['handler'];
    const result = handler ? await handler() : undefined;
    if (result !== false)
      await this.dismiss(undefined, typeof button === 'string' ? undefined : button['role']);
  }
}

class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: Options = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** Closes the topmost open overlay. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const open = this.created.filter((o) => !o.dismissed);
    const top = open[open.length - 1];
    return top ? top.dismiss(data, role) : false;
  }

  /** The topmost open overlay, as the framework's getTop gives it. */
  async getTop(): Promise<FakeOverlay | undefined> {
    const open = this.created.filter((o) => !o.dismissed);
    return open[open.length - 1];
  }

  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }

  /** Options of every overlay created so far. */
  get options(): Options[] {
    return this.created.map((o) => o.options);
  }
}

export class FakeToastController extends FakeOverlayController {}
export class FakeAlertController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}

export class FakeNavController {
  readonly navigateRoot = vi.fn(async (_url: string | unknown[], _options?: object) => true);
  readonly pop = vi.fn(async () => false);
  readonly navigateForward = vi.fn(async (_url: string | unknown[]) => true);
  readonly back = vi.fn();
}

/** The framework's back-button channel: the handlers registered, by priority. */
export class FakeBackButton {
  readonly handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  subscribeWithPriority(priority: number, handler: (next: () => void) => unknown) {
    this.handlers.push({ priority, handler });
    return { unsubscribe: () => undefined };
  }
  /** Presses the back button: runs the handler of the highest priority, as the framework does. */
  async press(): Promise<void> {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.handler(() => undefined);
  }
}

/** Platform test with a chosen set of platform names ("mobileweb", "android", "ios", ...). */
export class FakePlatform {
  readonly backButton = new FakeBackButton();
  names = new Set<string>(['desktop']);
  is(name: string): boolean {
    return this.names.has(name);
  }
  platforms(): string[] {
    return [...this.names];
  }
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}
