/*
 * Builds the HTML of the simulated login as plain strings and keeps no state. The picker page
 * carries the request id in a hidden field, and its form posts that id back together with either
 * the pressed listener's id or the cancel flag, which is how the handler of the post finds the
 * pending request again. Scope names, the request id and error messages go through escapeHtml
 * before they enter the markup.
 */
import type { Listener } from '../catalogue/listeners';
import { escapeHtml } from '../http/sim-http';

/**
 * The page on which a person picks the account to log in with. Each listener
 * is one button named by its display name; "Cancel" refuses.
 */
export function authorizePage(requestId: string, listeners: readonly Listener[], scope: string): string {
  // The filter drops the empty strings that split yields for an empty scope or for outer spaces: "
  // a  b " gives ["a", "b"], and "" gives [].
  const scopes = scope.split(/\s+/).filter(Boolean);
  // Each card is a submit button with the same field name, so the browser sends just the pressed
  // one's value and no script is needed. With no listeners the list is empty and Cancel is the one
  // button left.
  const cards = listeners
    .map(
      (l) => `
      <li>
        <button type="submit" name="listener" value="${escapeHtml(l.id)}" aria-label="${escapeHtml(l.displayName)}">
          <img src="/images/users/${encodeURIComponent(l.id)}/300.png" width="64" height="64" alt="">
          <span class="name">${escapeHtml(l.displayName)}</span>
          <span class="plan ${l.product}">${l.product === 'premium' ? 'Premium' : 'Free'} · ${escapeHtml(l.country)}</span>
        </button>
      </li>`,
    )
    .join('');
  const scopeList = scopes.length
    ? `<p>The app asks to:</p><ul class="scopes">${scopes.map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ul>`
    : '';
  // Cancel sits in the same form as the cards, so it submits request_id too; without that the
  // refusal could not be matched to the app's redirect address.
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Log in to Spotify (simulator)</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #121212; color: #fff; margin: 0; padding: 24px; }
    main { max-width: 420px; margin: 0 auto; }
    h1 { font-size: 1.5rem; }
    ul { list-style: none; padding: 0; }
    .scopes li { color: #b3b3b3; font-size: .9rem; }
    button { width: 100%; display: grid; grid-template-columns: 64px 1fr; column-gap: 12px; align-items: center;
      text-align: left; background: #242424; color: #fff; border: 1px solid #333; border-radius: 8px;
      padding: 10px; margin: 6px 0; cursor: pointer; font: inherit; }
    button:hover, button:focus { border-color: #1db954; }
    button img { grid-row: span 2; border-radius: 50%; }
    .name { font-weight: 600; }
    .plan { color: #b3b3b3; font-size: .85rem; }
    .plan.premium { color: #1db954; }
    .cancel { display: block; text-align: center; background: transparent; border-color: #777; }
  </style>
</head>
<body>
  <main>
    <h1>Log in to Spotify</h1>
    <p>Simulated accounts service. Pick the listener to continue as.</p>
    ${scopeList}
    <form method="post" action="/authorize/decision">
      <input type="hidden" name="request_id" value="${escapeHtml(requestId)}">
      <ul class="listeners">${cards}
      </ul>
      <button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
    </form>
  </main>
</body>
</html>`;
}

/** A plain error page for requests that cannot be sent back to the app. */
export function authorizeErrorPage(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Error</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px"><h1>Something went wrong</h1><p>${escapeHtml(message)}</p></body></html>`;
}
