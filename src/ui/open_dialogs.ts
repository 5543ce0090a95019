// The dialogs open now, for the system back button: a module of their own, so that the app's
// root knows them without carrying the dialog itself, which only later screens show.

/** Hosts of the open dialogs, oldest first; only the newest one is reachable. */
const openHosts: HTMLElement[] = [];
/** How each open dialog is dismissed, where it may be. */
const dismissers = new WeakMap<HTMLElement, () => void>();

export function addOpenDialog(host: HTMLElement, dismiss: () => void): void {
  openHosts.push(host);
  dismissers.set(host, dismiss);
}

export function removeOpenDialog(host: HTMLElement): void {
  const at = openHosts.indexOf(host);
  if (at >= 0) openHosts.splice(at, 1);
}

/** The host of the newest open dialog, or undefined when none is open. */
export function newestDialogHost(): HTMLElement | undefined {
  return openHosts.at(-1);
}

/**
 * For the system back button: dismisses the newest open dialog where that is allowed, as
 * Escape does. Answers whether a dialog was open; one that cannot be dismissed keeps the
 * back action to itself, so that no screen closes beneath work in progress.
 */
export function dismissNewestDialog(): boolean {
  const top = openHosts.at(-1);
  if (top === undefined) return false;
  dismissers.get(top)?.();
  return true;
}
