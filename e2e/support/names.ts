// Names and addresses no earlier run has used (the browser tests share one cloud).

const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let counter = 0;

/** A fresh e-mail address for `who`. */
export function uniqueEmail(who: string): string {
  return `${who.toLowerCase()}-${runId}-${++counter}@example.com`;
}

/** A fresh user name: letters and digits, at most 12 characters, starting with `who`. */
export function uniqueName(who: string): string {
  const tail = `${(Date.now() % 1e6).toString(36)}${(++counter).toString(36)}${Math.random().toString(36).slice(2, 4)}`;
  return `${who.replace(/[^A-Za-z0-9]/g, '').slice(0, 5)}${tail}`.slice(0, 12);
}
