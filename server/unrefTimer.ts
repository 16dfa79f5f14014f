/**
 * Lets the process end while the timer is still pending. Node's timers have `unref`; the type
 * checker may see the browser's numeric timers instead (the app and the service share one
 * program), so it is reached through the object, not its declared type.
 */
export function unrefTimer<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
