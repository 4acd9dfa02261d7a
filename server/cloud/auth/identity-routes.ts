// The HTTP face of the accounts: the Identity Toolkit and secure-token calls
// the cloud client makes, with answers and errors in the hosted service's form.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { percentDecoded } from '../../shared/percent-decoded';
import type { AuthContext, OperationBody, RequestFacts } from './auth-context';
import { EmailTakenError, UidTakenError } from './account-store';
import { ADMIN_OPERATIONS } from './admin-operations';
import { bearerToken } from '../admin/bearer-token';
import { IdentityError, errorBody } from './identity-errors';
import { sendJson } from '../http/answers';
import { handleCors } from '../http/cors';
import { BodyTooLargeError, parseFormOrJson, parseJsonObject, readBody } from '../http/request-body';
import { signInWithIdp, signInWithPassword, signUp } from './sign-in-operations';
import { createAuthUri, deleteOwnAccount, lookup, update } from './account-operations';
import { resetPassword, sendOobCode } from './action-codes';
import { refreshSession } from './sessions';
import { errorText } from '../error-text';

/**
 * The hosted service's host name is the first part of the path here, so both services can be told
 * apart on one server.
 */
const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const BODY_LIMIT = 64 * 1024;

type Operation = (ctx: AuthContext, body: OperationBody, facts: RequestFacts) => Promise<unknown>;

/**
 * Names as they stand after the prefix. A handler gets the parsed body and the caller's address,
 * and what it returns is sent as JSON with status 200.
 */
const OPERATIONS: Record<string, Operation> = {
  'accounts:signUp': signUp,
  'accounts:signInWithPassword': signInWithPassword,
  'accounts:signInWithIdp': signInWithIdp,
  'accounts:lookup': lookup,
  'accounts:update': update,
  'accounts:sendOobCode': sendOobCode,
  'accounts:resetPassword': resetPassword,
  'accounts:delete': deleteOwnAccount,
  'accounts:createAuthUri': createAuthUri,
};

/**
 * Decides by prefix alone, so an unknown name under it still comes here and gets a JSON 404.
 */
export function isIdentityRoute(pathname: string): boolean {
  return pathname.startsWith(IDENTITY_PREFIX) || pathname === TOKEN_PATH;
}

/**
 * Tries the operator's calls first, then the token refresh, then the table of client operations.
 * Handlers return values or throw; the single catch turns errors into the service's error body.
 */
export async function answerIdentityRoute(ctx: AuthContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (handleCors(req, res)) return;
  try {
    // Also runs for TOKEN_PATH, which is one character longer than the prefix: the slice leaves
    // "n", no admin call matches, and the request goes on below.
    const adminCall = adminOperationOf(ctx, endpointName(url.pathname));
    if (adminCall) {
      await answerAdminCall(ctx, req, res, url, adminCall);
      return;
    }
    // Comes after the admin branch because the operator's batchGet is a GET, while the calls below
    // are POSTs.
    if (req.method !== 'POST') throw new IdentityError('METHOD_NOT_ALLOWED', undefined, 405);
    const body = await readBody(req, BODY_LIMIT);
    if (url.pathname === TOKEN_PATH) {
      // Refreshing is handled before the JSON check because its body may be form-encoded.
      sendJson(res, 200, await refreshSession(ctx, parseFormOrJson(req, body)));
      return;
    }
    const name = endpointName(url.pathname);
    // The own-property check matters since the name comes from the URL: "constructor" would
    // otherwise find an inherited function and be called as an operation.
    const operation = Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined;
    if (!operation) throw new IdentityError('NOT_FOUND', undefined, 404);
    const request = parseJsonObject(body);
    if (!request) throw new IdentityError('INVALID_JSON_PAYLOAD', 'The request body is not a JSON object');
    sendJson(res, 200, await operation(ctx, request, { remoteAddress: req.socket.remoteAddress }));
  } catch (error) {
    const known = asIdentityError(error);
    if (known.status === 500) console.error(`accounts: ${url.pathname} failed: ${errorText(error)}`);
    // If the failure came after the answer had begun, a second head would throw, so it is left at
    // the log.
    if (!res.headersSent) sendJson(res, known.status, errorBody(known));
  }
}

/** projects/<id>/accounts[:name]: the operator's user management. */
function adminOperationOf(ctx: AuthContext, endpoint: string): (typeof ADMIN_OPERATIONS)[string] | null {
  // Group 1 is the project and group 2 the optional name with its colon:
  // "projects/demo/accounts:update" gives "demo" and ":update", while "projects/demo/accounts"
  // gives the empty name that creates an account.
  const match = /^projects\/([^/]+)\/accounts(:[A-Za-z]+)?$/.exec(endpoint);
  // Null means "not an admin path", and the caller goes on with the client operations; a path of
  // this form with a wrong project or name throws instead.
  if (!match) return null;
  if (match[1] !== ctx.projectId) throw new IdentityError('PROJECT_NOT_FOUND', `the local cloud's project is ${ctx.projectId}`, 404);
  const name = match[2] ?? '';
  if (!Object.hasOwn(ADMIN_OPERATIONS, name)) throw new IdentityError('NOT_FOUND', undefined, 404);
  return ADMIN_OPERATIONS[name];
}

async function answerAdminCall(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  call: (typeof ADMIN_OPERATIONS)[string],
): Promise<void> {
  // Checked before the method and before the body is read, so a caller without the credential
  // learns only that it is required.
  if (!ctx.admin.isAdmin(bearerToken(req), req.socket.remoteAddress)) {
    throw new IdentityError('INSUFFICIENT_PERMISSION', 'the admin credential is required', 403);
  }
  if (req.method !== call.method) throw new IdentityError('METHOD_NOT_ALLOWED', undefined, 405);
  // A GET has no body to read; the empty object satisfies the check below and the signature of
  // `run`.
  const body = call.method === 'POST' ? parseJsonObject(await readBody(req, BODY_LIMIT)) : {};
  if (!body) throw new IdentityError('INVALID_JSON_PAYLOAD', 'The request body is not a JSON object');
  sendJson(res, 200, await call.run(ctx, body, url.searchParams));
}

function endpointName(pathname: string): string {
  // A name that cannot be decoded becomes empty, which matches no client operation and no admin
  // pattern.
  return percentDecoded(pathname.slice(IDENTITY_PREFIX.length)) ?? '';
}

/**
 * Gives store and body errors their public codes. Anything else becomes a bare 500, so its text
 * goes to the log and not to the client.
 */
function asIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  if (error instanceof EmailTakenError) return new IdentityError('EMAIL_EXISTS');
  if (error instanceof UidTakenError) return new IdentityError('DUPLICATE_LOCAL_ID');
  if (error instanceof BodyTooLargeError) return new IdentityError('REQUEST_TOO_LARGE', undefined, 413);
  return new IdentityError('INTERNAL_ERROR', undefined, 500);
}
