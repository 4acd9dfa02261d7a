// HTML building for the cloud's own pages. Every outside text goes through
// escapeHtml; pages use no scripts.

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.4rem; }
  .card { border: 1px solid #ddd; border-radius: 8px; padding: 1rem; margin: 1rem 0; }
  .meta { color: #666; font-size: .9rem; }
  pre { white-space: pre-wrap; font-family: inherit; }
  input, button { font-size: 1rem; padding: .5rem; margin: .25rem 0; }
  input { width: 100%; box-sizing: border-box; }
  .error { color: #b00020; }
  .ok { color: #1b5e20; }
`;

/** A complete page; `title` is escaped here, `bodyHtml` must already be safe. */
export function htmlPage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${bodyHtml}
</body></html>`;
}
