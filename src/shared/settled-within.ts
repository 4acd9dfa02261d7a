// Waiting for work that may hang, but not for ever.

/** Resolves when `work` settles or after `ms`, whichever comes first. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.then(noop, noop), limit]).finally(() => clearTimeout(timer));
}

function noop(): void {}
