// Typed messages between the bench tools and their worker processes, over the
// IPC channel of a forked process: each side sends `{ type, ...body }` and
// waits for the next message of a type.
import { fork, type ChildProcess } from 'node:child_process';

export interface Message {
  type: string;
}

export interface MessageChannel {
  send<T extends Message>(message: T): void;
  /** The next message of this type (earlier ones wait in order); rejects when the other side is gone. */
  receive<T extends Message>(type: T['type']): Promise<T>;
}

interface Endpoint {
  send?(message: unknown): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  once(event: 'exit' | 'disconnect', listener: () => void): unknown;
}

function channelOver(endpoint: Endpoint, name: string): MessageChannel {
  const queued = new Map<string, Message[]>();
  const waiting = new Map<string, { resolve: (m: Message) => void; reject: (e: Error) => void }[]>();
  let gone: Error | null = null;
  endpoint.on('message', (raw) => {
    const message = raw as Message;
    const waiter = waiting.get(message.type)?.shift();
    if (waiter) waiter.resolve(message);
    else queued.set(message.type, [...(queued.get(message.type) ?? []), message]);
  });
  const end = () => {
    gone = new Error(`${name} is gone`);
    for (const list of waiting.values()) list.forEach((waiter) => waiter.reject(gone!));
    waiting.clear();
  };
  endpoint.once('exit', end);
  endpoint.once('disconnect', end);
  return {
    send(message) {
      if (!gone) endpoint.send?.(message);
    },
    receive<T extends Message>(type: string) {
      const first = queued.get(type)?.shift();
      if (first) return Promise.resolve(first as T);
      if (gone) return Promise.reject(gone);
      return new Promise<T>((resolve, reject) => {
        waiting.set(type, [...(waiting.get(type) ?? []), { resolve: resolve as (m: Message) => void, reject }]);
      });
    },
  };
}

export interface WorkerProcess extends MessageChannel {
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `script` (TypeScript, through tsx) as a worker with an IPC channel. */
export function forkWorker(script: string, name: string): WorkerProcess {
  const child = fork(script, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // A worker never outlives the tool, however the tool ends.
  const killChild = () => child.kill('SIGKILL');
  process.once('exit', killChild);
  child.once('exit', () => process.off('exit', killChild));
  return {
    ...channelOver(child, name),
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The worker's side: messages from the tool that forked it. */
export function parentChannel(): MessageChannel {
  if (!process.send) throw new Error('This script runs as a worker of a bench tool');
  return channelOver(process, 'the bench tool');
}
