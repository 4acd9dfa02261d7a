// Reassembles the SDK's websocket messages. A long message arrives as a frame
// holding only its frame count, then that many pieces; "0" alone is the
// client's keepalive. A message is refused as soon as it would pass the
// caller's limit or the shared budget of unfinished messages, before it is
// buffered any further.
import type { MessageBudget } from './message-budget';

export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
/** The SDK cuts long messages into pieces of this many characters. */
export const SDK_FRAME_CHARS = 16384;

export type FrameResult = { kind: 'message'; text: string } | { kind: 'pending' } | { kind: 'keepalive' } | { kind: 'too_big' };

export interface FrameAssembler {
  /** `maxChars`: the largest message this connection may send now. */
  accept(frame: string, maxChars?: number): FrameResult;
  /** True while a message has been announced and not all its pieces are in. */
  unfinished(): boolean;
  /** Drops an unfinished message and returns what it held to the budget. */
  discard(): void;
}

export function createFrameAssembler(budget: MessageBudget): FrameAssembler {
  return new Assembler(budget);
}

// A class rather than closures: every open connection has one (see listen-registry.ts).
class Assembler implements FrameAssembler {
  private expected = 0;
  private pieces: string[] = [];
  private size = 0;

  constructor(private readonly budget: MessageBudget) {}

  accept(frame: string, maxChars = MAX_MESSAGE_CHARS): FrameResult {
    const limit = Math.min(maxChars, MAX_MESSAGE_CHARS);
    if (this.expected > 0) {
      if (this.size + frame.length > limit || !this.budget.take(frame.length)) return this.tooBig();
      this.pieces.push(frame);
      this.size += frame.length;
      if (this.pieces.length < this.expected) return { kind: 'pending' };
      const text = this.pieces.join('');
      this.discard();
      return { kind: 'message', text };
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keepalive' };
      if (count > Math.ceil(limit / SDK_FRAME_CHARS)) return this.tooBig();
      this.expected = count;
      return { kind: 'pending' };
    }
    if (frame.length > limit) return this.tooBig();
    return { kind: 'message', text: frame };
  }

  unfinished(): boolean {
    return this.expected > 0;
  }

  discard(): void {
    this.budget.give(this.size);
    this.expected = 0;
    this.pieces = [];
    this.size = 0;
  }

  private tooBig(): FrameResult {
    this.discard();
    return { kind: 'too_big' };
  }
}
