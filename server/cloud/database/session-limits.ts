// What one connection may make the server hold, and for how long. Real
// clients stay far below every limit; tests lower them to reach them quickly.
export interface SessionLimits {
  /** Ping interval; a client that has not answered the previous ping when the next is due is gone. */
  heartbeatMs: number;
  /**
   * The largest message before sign-in. Nothing big needs saying then: the
   * rules the app deploys let a signed-out client write nothing.
   */
  unauthenticatedMessageChars: number;
  /** An announced message whose pieces are not all in by then is abandoned, with its connection. */
  messageTimeoutMs: number;
  /** Pushes queued for a client beyond this mean it does not read them: it is dropped (and re-syncs when it reconnects). */
  maxBufferedBytes: number;
  /** The characters of unfinished messages that all connections together may hold. */
  messageBudgetChars: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  heartbeatMs: 10_000,
  unauthenticatedMessageChars: 1024 * 1024,
  messageTimeoutMs: 60_000,
  maxBufferedBytes: 8 * 1024 * 1024,
  messageBudgetChars: 128 * 1024 * 1024,
};
