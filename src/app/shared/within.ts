/** Settles when the work has (whether it succeeded or not), or after `ms` at the latest. */
export function within(work: Promise<unknown>, ms: number): Promise<void> {
  const over = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([over, new Promise<void>((r) => setTimeout(r, ms))]);
}
