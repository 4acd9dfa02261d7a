/*
 * Tries the build stamp on a throwaway project, and the service runner with real child processes.
 * Test folders are made below .tmp and pushed onto one shared list, which the afterEach hook
 * empties by deleting them. A test that calls scratch itself has to add its folder to that list;
 * project does so on its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServices } from './services';
import { isBuildCurrent, sourceFingerprint, writeBuildStamp } from './source-stamp';

// Inside the repository, so that the children find the tsx loader in node_modules.
const SCRATCH = join(__dirname, '..', '..', '.tmp');
/**
 * A recursive mkdirSync returns the first folder it created, or undefined when the folder was
 * already there, hence the fallback.
 */
const scratch = () => mkdtempSync(join(mkdirSync(SCRATCH, { recursive: true }) ?? SCRATCH, 'start-test-'));
const folders: string[] = [];
// splice(0) empties the list while handing over its content, so no folder is carried into the next
// test.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/**
 * Holds only some of the fingerprint's input files; the absent ones, such as package-lock.json,
 * are skipped. The src folder is required, because it is listed without a check.
 */
function project(): string {
  const root = scratch();
  folders.push(root);
  mkdirSync(join(root, 'src', 'app'), { recursive: true });
  writeFileSync(join(root, 'src', 'app', 'a.ts'), 'export const a = 1;');
  writeFileSync(join(root, 'angular.json'), '{}');
  writeFileSync(join(root, 'tsconfig.json'), '{}');
  return root;
}

describe('the build stamp', () => {
  it('changes with a source file, a workspace file or the build settings, and only then', () => {
    const root = project();
    const first = sourceFingerprint(root, 'settings');
    expect(sourceFingerprint(root, 'settings')).toBe(first);
    expect(sourceFingerprint(root, 'other settings')).not.toBe(first);
    writeFileSync(join(root, 'tsconfig.json'), '{"x":1}');
    // Becomes the new baseline, so that the last comparison measures the added file alone.
    const second = sourceFingerprint(root, 'settings');
    expect(second).not.toBe(first);
    writeFileSync(join(root, 'src', 'app', 'b.ts'), 'export const b = 2;');
    expect(sourceFingerprint(root, 'settings')).not.toBe(second);
  });

  it('counts a build as current only with its stamp and its index.html', () => {
    const root = project();
    const output = join(root, 'www');
    mkdirSync(join(output, 'browser'), { recursive: true });
    // The stamp comes first, so the refusal that follows can only be due to the absent index.html.
    writeBuildStamp(output, 'abc');
    expect(isBuildCurrent(output, 'abc')).toBe(false);
    writeFileSync(join(output, 'browser', 'index.html'), '<html></html>');
    expect(isBuildCurrent(output, 'abc')).toBe(true);
    expect(isBuildCurrent(output, 'abd')).toBe(false);
  });
});

describe('the services of npm start', () => {
  function services(root: string, scripts: Record<string, string>) {
    for (const [name, code] of Object.entries(scripts)) writeFileSync(join(root, name), code);
    return startServices(
      root,
      Object.keys(scripts).map((name) => ({ name, entry: name, env: process.env })),
    );
  }
  // The timer keeps the process alive, so it ends only when it is killed.
  const forever = 'setInterval(() => {}, 1000);';

  it('stops the others when one dies, and reports the failure', async () => {
    const root = scratch();
    folders.push(root);
    const running = services(root, { 'dies.ts': 'setTimeout(() => process.exit(3), 200);', 'stays.ts': forever });
    // The result is 1 whatever code the child ended with, here 3. It arrives only after stays.ts
    // has ended too, so a survivor would make this test time out.
    expect(await running.exited).toBe(1);
  });

  it('ends them all on stop, with success', async () => {
    const root = scratch();
    folders.push(root);
    const running = services(root, { 'one.ts': forever, 'two.ts': forever });
    setTimeout(() => running.stop(), 300);
    // Children killed by SIGTERM still count as success, because stop marks the end as intended
    // before it signals them.
    expect(await running.exited).toBe(0);
  });
});
