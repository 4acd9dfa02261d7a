// The body of the database's answer to one request: `s` is the status the SDK
// reads ("ok", "permission_denied", "datastale", ...), `d` the data or reason.
export interface Answer {
  s: string;
  d?: unknown;
}

export type RequestBody = Record<string, unknown>;

export const OK: Answer = { s: 'ok', d: '' };
