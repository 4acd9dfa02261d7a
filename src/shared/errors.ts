// How a failure reads, and the HTTP status it carries: the screens, the
// services and the recorded refusals all ask here.

/** The text a screen shows for a failure: the message of an Error or of an error record, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The text a refused request records: "Error: <message>" for an Error (a Web API
 * failure reads "Error: 404 Not Found - …"), else the value as text. Rooms'
 * stored events and the screens that show them expect this form.
 */
export function refusalText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The HTTP status a failure carries (a Web API or HTTP failure), or undefined. */
export function errorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}
