/** The message of a plugin's rejection: an Error, or an object with a message, or anything. */
export function pluginErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

/** The code of a plugin's rejection ("OS-PLUG-FILE-0008", say), or undefined when it has none. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** The largest number a plugin reads as a Java int. */
const JAVA_INT_MAX = 2_147_483_647;

/**
 * A duration or a size as the shell's plugins read it: a whole, positive Java int. A
 * fraction is not one (the native side would take it for missing), so it is rounded up.
 */
export function wholeForPlugin(value: number): number {
  if (!Number.isFinite(value)) return JAVA_INT_MAX;
  return Math.min(JAVA_INT_MAX, Math.max(1, Math.ceil(value)));
}
