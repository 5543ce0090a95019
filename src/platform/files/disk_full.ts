// Telling a full disk from the other failures of a write, so that staff are asked to free
// space on the tablet instead of being sent to look at the server or the network.

/** The platforms' own words for "no room left": Android's ENOSPC, a browser's quota. */
const FULL_DISK_WORDS = /no space left|\bENOSPC\b|quota ?exceeded|quota has been exceeded/i;

/** Whether the error, or an error it was caused by, says that the device has no room left. */
export function isDiskFull(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; typeof current === "object" && current !== null; ) {
    if (seen.has(current)) return false;
    seen.add(current);
    const { name, message } = current as { name?: unknown; message?: unknown };
    if (name === "QuotaExceededError") return true;
    if (typeof message === "string" && FULL_DISK_WORDS.test(message)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
