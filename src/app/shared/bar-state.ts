/**
 * Whether a screen's progress bar shows, as its owner tells it: the owner calls `update`
 * after each change that may turn the bar on or off, and the bar is told only when it does.
 * No effect reads it: a request starting and ending then costs two plain calls, not a round
 * of the framework's effect scheduling.
 */
export class BarState {
  private on: boolean;
  private readonly watchers = new Set<(on: boolean) => void>();

  constructor(private readonly read: () => boolean) {
    this.on = read();
  }

  /** Whether the bar shows now. */
  get shown(): boolean {
    return this.on;
  }

  /** Reads the state again; the watchers hear of it when it changed. */
  update(): void {
    const on = this.read();
    if (on === this.on) return;
    this.on = on;
    for (const watcher of this.watchers) watcher(on);
  }

  /** Tells `watcher` the state now and at each change, until the returned stop is called. */
  watch(watcher: (on: boolean) => void): () => void {
    this.update();
    watcher(this.on);
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
