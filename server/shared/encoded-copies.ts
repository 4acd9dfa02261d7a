// The compressed copies of a built app's files: which files get them, and the
// name of each copy beside its file, by content coding in order of preference.
export const ENCODED_COPIES = {
  br: { suffix: '.br' },
  gzip: { suffix: '.gz' },
} as const;

export type ContentCoding = keyof typeof ENCODED_COPIES;

/** Text formats; pictures and fonts are compressed already. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.wasm',
]);
