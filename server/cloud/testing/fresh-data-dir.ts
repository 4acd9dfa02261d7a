// A new, empty data folder under the system's temporary folder. For tests only.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freshDataDir(label = 'db'): string {
  return mkdtempSync(join(tmpdir(), `jamnest-${label}-`));
}
