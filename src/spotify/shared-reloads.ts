// Reloads of one resource on one phone. While one is under way, every further
// call shares a single follow-up, sent when it ends: handing those callers the
// request under way instead could give them an answer from before the change
// they reload for.

type Reload = () => Promise<void>;

interface Flight {
  done: Promise<void>;
  followUp?: Promise<void>;
}

export class SharedReloads {
  private readonly flights = new Map<string, Flight>();

  /** Runs `reload` for `key` now, or once after the run under way, for every call made meanwhile. */
  run(key: string, reload: Reload): Promise<void> {
    const flight = this.flights.get(key);
    if (!flight) return this.start(key, reload);
    const start = () => this.start(key, reload);
    return (flight.followUp ??= flight.done.then(start, start));
  }

  private start(key: string, reload: Reload): Promise<void> {
    const flight: Flight = { done: reload() };
    this.flights.set(key, flight);
    // A follow-up takes the key over when it starts.
    const land = () => {
      if (this.flights.get(key) === flight && !flight.followUp) this.flights.delete(key);
    };
    flight.done.then(land, land);
    return flight.done;
  }
}
