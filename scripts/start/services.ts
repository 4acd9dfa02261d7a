// The local cloud and the Spotify simulator as child processes that live and
// stop together.
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export interface ServiceSpec {
  name: string;
  /** Entry file, run by Node with the tsx loader. */
  entry: string;
  env: NodeJS.ProcessEnv;
}

export interface RunningServices {
  /** Resolves with the exit code once every service has ended. */
  exited: Promise<number>;
  stop(): void;
}

export function startServices(root: string, specs: ServiceSpec[]): RunningServices {
  let stopping = false;
  let failed = false;
  const children: ChildProcess[] = [];
  const stop = () => {
    stopping = true;
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  const exits = specs.map((spec) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, spec.entry)], {
      cwd: root,
      env: spec.env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.push(child);
    return new Promise<void>((resolve) => {
      child.once('exit', (code, signal) => {
        if (!stopping) {
          console.error(`${spec.name} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`);
          failed = true;
          stop();
        }
        resolve();
      });
    });
  });
  return { exited: Promise.all(exits).then(() => (failed ? 1 : 0)), stop };
}
