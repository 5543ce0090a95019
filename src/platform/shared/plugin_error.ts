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
