/**
 * The app calls the Web API straight from the browser (with Authorization
 * and JSON bodies, so with preflights), and reads cover pictures into a
 * canvas for their colours: every answer allows any origin.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Expose-Headers': 'Retry-After, Location',
  'Access-Control-Max-Age': '600',
};
