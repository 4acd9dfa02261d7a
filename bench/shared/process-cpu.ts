// CPU time a process has used (user + system), read from /proc on Linux.
import { readFileSync } from 'node:fs';

/** Milliseconds of CPU the process used so far, or null where /proc does not say. */
export function cpuMsOf(pid: number | undefined): number | null {
  if (!pid) return null;
  try {
    // The command name (field 2) may hold spaces; the fields after its ")" are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15, in clock ticks of 1/100 s on Linux.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** CPU used between two readings, as milliseconds and as a share of one core over `wallMs`. */
export function cpuBetween(before: number | null, after: number | null, wallMs: number): { ms: number; percent: number } | null {
  if (before === null || after === null || wallMs <= 0) return null;
  const ms = after - before;
  return { ms, percent: Math.round((ms / wallMs) * 1000) / 10 };
}
