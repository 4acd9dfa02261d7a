// The JavaScript a first visit of a built app loads before any screen module:
// the entry scripts of index.html and every chunk they import statically,
// transitively (chunks imported with `import()`, the screens, are left out).

/** The entry scripts of index.html. */
export function entryScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Chunks a script imports statically (`import "./x.js"`, `from "./x.js"`), not `import("./x.js")`. */
export function staticImports(script: string): string[] {
  return [...script.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

/** Every script loaded before the first screen module: the entries and their static imports, transitively. */
export function initialScripts(indexHtml: string, readScript: (file: string) => string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(readScript(file)).forEach(visit);
  };
  entryScripts(indexHtml).forEach(visit);
  return [...seen];
}
