// The SDK in a browser remembers a failed websocket attempt (for instance
// while the cloud restarted) and then starts with long polling, which this
// database does not offer. Its long-poll start request gets a script that
// forgets that failure and closes the attempt, so the SDK's next try uses the
// websocket again instead of retrying long polling for ever.
import type { ServerResponse } from 'node:http';

export const LONG_POLL_PATH = '/.lp';

/** The SDK's own record of the failure, in the page's local storage. */
const FAILURE_KEY = 'firebase:previous_websocket_failure';
/** The SDK's callback ids are small counters; anything else is refused, never echoed. */
const CALLBACK_ID = /^\d{1,10}$/;

export function answerLongPoll(res: ServerResponse, url: URL): void {
  const callback = url.searchParams.get('cb');
  if (url.searchParams.get('start') !== 't' || callback === null || !CALLBACK_ID.test(callback)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('This database speaks the websocket transport only (connect to /.ws).');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(
    `try { localStorage.removeItem(${JSON.stringify(FAILURE_KEY)}); } catch (e) {}\n` +
      `if (parent.pLPCommand${callback}) parent.pLPCommand${callback}("close");\n`,
  );
}
