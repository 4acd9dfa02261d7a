// Reassembles the SDK's websocket messages. A long message arrives as a frame
// holding only its frame count, then that many pieces; "0" alone is the
// client's keepalive. Oversized messages are refused before they are buffered.
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
const SDK_FRAME_CHARS = 16384;
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_CHARS / SDK_FRAME_CHARS);

export type FrameResult = { kind: 'message'; text: string } | { kind: 'pending' } | { kind: 'keepalive' } | { kind: 'too_big' };

export interface FrameAssembler {
  accept(frame: string): FrameResult;
}

export function createFrameAssembler(): FrameAssembler {
  let expected = 0;
  let pieces: string[] = [];
  let size = 0;
  return {
    accept(frame) {
      if (expected > 0) {
        pieces.push(frame);
        size += frame.length;
        if (size > MAX_MESSAGE_CHARS) return { kind: 'too_big' };
        if (pieces.length < expected) return { kind: 'pending' };
        const text = pieces.join('');
        expected = 0;
        pieces = [];
        size = 0;
        return { kind: 'message', text };
      }
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count === 0) return { kind: 'keepalive' };
        if (count > MAX_FRAMES) return { kind: 'too_big' };
        expected = count;
        return { kind: 'pending' };
      }
      if (frame.length > MAX_MESSAGE_CHARS) return { kind: 'too_big' };
      return { kind: 'message', text: frame };
    },
  };
}
