// The characters of unfinished messages that all connections together may
// hold. Each connection is capped on its own too, but many connections each
// just under their cap would still add up; past this budget the connection
// asking for more is dropped instead of the process running out of memory.
export interface MessageBudget {
  /** Takes `chars` from the budget; false (nothing taken) when it would run over. */
  take(chars: number): boolean;
  give(chars: number): void;
  held(): number;
}

export function createMessageBudget(limit: number): MessageBudget {
  let held = 0;
  return {
    take(chars) {
      if (held + chars > limit) return false;
      held += chars;
      return true;
    },
    give(chars) {
      held = Math.max(0, held - chars);
    },
    held: () => held,
  };
}
