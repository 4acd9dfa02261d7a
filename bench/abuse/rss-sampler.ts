// The resident memory of a process over time (Linux /proc), sampled often
// enough to catch the peak of each phase of a run.
import { readFileSync } from 'node:fs';

export interface RssSampler {
  /** Highest resident memory seen since the last reset, in MB. */
  peakMb(): number;
  reset(): void;
  stop(): void;
}

export function sampleRss(pid: number, everyMs = 100): RssSampler {
  let peakKb = 0;
  const sample = () => {
    const kb = residentKb(pid);
    if (kb !== null) peakKb = Math.max(peakKb, kb);
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    peakMb: () => {
      sample();
      return Math.round(peakKb / 102.4) / 10;
    },
    reset: () => {
      peakKb = 0;
      sample();
    },
    stop: () => clearInterval(timer),
  };
}

function residentKb(pid: number): number | null {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return Number.isFinite(kb) ? kb : null;
  } catch {
    return null;
  }
}
