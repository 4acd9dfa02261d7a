// The writes a session asked to have made when it goes away. Values are kept
// as sent, so server values (timestamps, increments) resolve when they run.
// A write at a path replaces the earlier ones at or below it; a cancel drops
// them. Every change is handed to the store (the disk copy) before it counts.
import type { RuleAuth } from '../contracts';
import type { DisconnectStore } from './disconnect-store';
import { isPrefix, type Path } from './paths';

export interface DisconnectWrite {
  readonly path: Path;
  readonly raw: unknown;
  /** Who registered it; the rules are checked again with this auth when it runs. */
  readonly auth: RuleAuth;
  /** Registered by the operator: runs past the rules. */
  readonly admin?: boolean;
}

export interface OnDisconnectQueue {
  add(writes: readonly DisconnectWrite[]): void;
  cancel(path: Path): void;
  /** The registered writes in the order they were made. */
  pending(): readonly DisconnectWrite[];
  /** Forgets them all, once they have run. */
  clear(): void;
}

/** The queue of session `sessionId`, whose every change `store` keeps. */
export function createOnDisconnectQueue(store: Pick<DisconnectStore, 'save'>, sessionId: string): OnDisconnectQueue {
  return new WriteQueue(store, sessionId);
}

// A class rather than closures: every open connection has one (see listen-registry.ts).
class WriteQueue implements OnDisconnectQueue {
  private writes: DisconnectWrite[] = [];

  constructor(
    private readonly store: Pick<DisconnectStore, 'save'>,
    private readonly sessionId: string,
  ) {}

  add(added: readonly DisconnectWrite[]): void {
    this.replace([...added.reduce((kept, w) => kept.filter((k) => !isPrefix(w.path, k.path)), this.writes), ...added]);
  }

  cancel(path: Path): void {
    this.replace(this.writes.filter((w) => !isPrefix(path, w.path)));
  }

  pending(): readonly DisconnectWrite[] {
    return this.writes;
  }

  clear(): void {
    this.replace([]);
  }

  private replace(next: DisconnectWrite[]): void {
    this.store.save(this.sessionId, next);
    this.writes = next;
  }
}
