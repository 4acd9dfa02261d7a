import type { Unsubscribe } from './cloud';

/**
 * A part of a vendor SDK that is loaded when it is first needed, so that it
 * stays out of the app's first download. Until it has arrived, calls wait for
 * it in the order they were made; from then on they reach it at once, exactly
 * as they would with a static import (an SDK that answers from its cache
 * synchronously still does so).
 */
export class LoadedOnFirstUse<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** Runs `use` on the loaded part; rejects when `use` throws or the part could not be loaded. */
  run<R>(use: (part: T) => R | Promise<R>): Promise<R> {
    if (this.loaded) {
      try {
        return Promise.resolve(use(this.loaded));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.arrival().then(use);
  }

  /**
   * Attaches a listener once the part is there. The returned function detaches
   * it, also before it was attached (it then never is).
   */
  listen(attach: (part: T) => Unsubscribe, onError: (error: Error) => void): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.run((part) => {
      if (!stopped) stop = attach(part);
    }).catch(onError);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The part if it has arrived (nothing is loaded for asking). */
  ifLoaded(): T | null {
    return this.loaded;
  }

  /** The part once a load that was asked for has ended; null when none was asked for or it failed. */
  async settled(): Promise<T | null> {
    return this.loaded ?? (this.loading ? this.loading.catch(() => null) : null);
  }

  private arrival(): Promise<T> {
    return (this.loading ??= this.load().then(
      (part) => (this.loaded = part),
      (error: unknown) => {
        // A failed download (the network dropped) is tried again on the next call.
        this.loading = null;
        throw error;
      },
    ));
  }
}
