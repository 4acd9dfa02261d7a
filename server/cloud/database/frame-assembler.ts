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
  let expected = 0;
  let pieces: string[] = [];
  let size = 0;

  const discard = () => {
    budget.give(size);
    expected = 0;
    pieces = [];
    size = 0;
  };
  const tooBig = (): FrameResult => {
    discard();
    return { kind: 'too_big' };
  };

  return {
    accept(frame, maxChars = MAX_MESSAGE_CHARS) {
      const limit = Math.min(maxChars, MAX_MESSAGE_CHARS);
      if (expected > 0) {
        if (size + frame.length > limit || !budget.take(frame.length)) return tooBig();
        pieces.push(frame);
        size += frame.length;
        if (pieces.length < expected) return { kind: 'pending' };
        const text = pieces.join('');
        discard();
        return { kind: 'message', text };
      }
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count === 0) return { kind: 'keepalive' };
        if (count > Math.ceil(limit / SDK_FRAME_CHARS)) return tooBig();
        expected = count;
        return { kind: 'pending' };
      }
      if (frame.length > limit) return tooBig();
      return { kind: 'message', text: frame };
    },
    unfinished: () => expected > 0,
    discard,
  };
}
