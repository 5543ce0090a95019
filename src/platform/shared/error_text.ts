// The text by which an error is shown in a log line or to staff: its message, behind its
// name where the name tells something (a DOMException's "QuotaExceededError").

export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === "Error") return error.message;
  return error.message === "" ? error.name : `${error.name}: ${error.message}`;
}
