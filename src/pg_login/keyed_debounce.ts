// One-shot timers addressed by a name: a new call with a pending name replaces the pending one
// instead of adding a second timer.

const pending = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(key: string, delayMs: number, fn: () => void): void {
  cancelDebounce(key);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      fn();
    }, delayMs),
  );
}

export function cancelDebounce(key: string): void {
  const timer = pending.get(key);
  if (timer === undefined) return;
  clearTimeout(timer);
  pending.delete(key);
}
