// What the cloud logs of a failure: the message of an Error, anything else as text.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
