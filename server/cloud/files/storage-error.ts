// A file-store request refused with an HTTP status and a message for the caller.
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const denied = () => new StorageError(403, 'Permission denied.');
export const notFound = () => new StorageError(404, 'Not Found.');
