/** `scheduler.yield()` where the browser has it (Chromium), typed here as lib.dom lacks it. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that one long piece of work becomes
 * several short ones and the page can paint and answer a tap in between. Where the
 * browser has `scheduler.yield()` the rest of the work keeps its place ahead of other
 * waiting tasks; elsewhere it waits behind them in a message task (no timer clamping).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Passes a lazily loaded module on in a task of its own, after the one that evaluated it. */
export function inNextTask<T>(value: T): Promise<T> {
  return nextTask().then(() => value);
}
