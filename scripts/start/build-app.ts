// Builds the app for production into the output folder, when its sources or
// settings changed since the last build there, and brings its compressed
// copies up to date (served by Accept-Encoding).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { precompressFolder } from '../precompress';
import { preloadFirstScreens } from '../preload-first-screens';
import { preloadInitialScripts } from '../preload-initial-scripts';
import { prodEnvironmentFromEnv, renderEnvironmentModule } from '../prod-environment';
import { writeProdEnvironment } from '../write-prod-environment';
import { isBuildCurrent, sourceFingerprint, writeBuildStamp } from './source-stamp';

export async function buildAppIfChanged(root: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const settings = renderEnvironmentModule(prodEnvironmentFromEnv(env));
  const fingerprint = sourceFingerprint(root, settings);
  if (isBuildCurrent(outputDir, fingerprint)) {
    console.log('App is up to date.');
  } else {
    console.log('Building the app (sources changed)...');
    await buildForProduction(root, outputDir, env);
    writeBuildStamp(outputDir, fingerprint);
  }
  await precompressFolder(join(outputDir, 'browser'));
}

/** `ng build -c production` (and the module preloads of index.html) with the settings taken from `env`; the browser files land in <outputDir>/browser. */
export async function buildForProduction(root: string, outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  writeProdEnvironment(env);
  await run(
    process.execPath,
    [
      join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '-c',
      'production',
      '--stats-json',
      '--output-path',
      outputDir,
    ],
    root,
  );
  preloadInitialScripts(join(outputDir, 'browser'));
  preloadFirstScreens(outputDir);
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`The app build failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
}
