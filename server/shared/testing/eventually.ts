// The one polling helper of every test: wait for a condition, never for a fixed time.

export interface EventuallyOptions {
  /** What the test waits for; the failure names it. */
  what: string;
  /** Generous, because the suites share the machine with others and a slow moment must not fail a test. */
  timeoutMs?: number;
}

const POLL_MS = 20;

/** Resolves once `check` returns true; fails, naming `what`, when `timeoutMs` pass first. */
export async function eventually(check: () => boolean | Promise<boolean>, { what, timeoutMs = 15_000 }: EventuallyOptions): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
