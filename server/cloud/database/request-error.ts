// A request the database refuses. `status` is the code the SDK receives in the
// answer's `s` field; `message` becomes the answer's `d` explanation.
export class RequestError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const invalidData = (message: string) => new RequestError('invalid_data', message);
export const permissionDenied = () => new RequestError('permission_denied', 'Permission denied');
