// Errors in the form the cloud client turns into its own messages: a Google
// error body whose message is the server code, optionally " : " and a text.

export class IdentityError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

export function errorBody(error: IdentityError) {
  return {
    error: {
      code: error.status,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
    },
  };
}
