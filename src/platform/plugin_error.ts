/** The message of a plugin's rejection: an Error, or an object with a message, or anything. */
export function pluginErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}
