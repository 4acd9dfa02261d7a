import { WebApiError } from '../http/sim-errors';

/** Statuses a test may inject, with the messages Spotify gives for them. */
const FAULT_MESSAGES: Record<number, string> = {
  429: 'API rate limit exceeded',
  500: 'Server error.',
  502: 'Bad gateway.',
  503: 'Service unavailable',
};

export interface FaultPlan {
  status: number;
  count: number;
  /** Only requests to this path (or below it) fail; all when absent. */
  path?: string;
  /** Seconds, for the Retry-After header of a 429. */
  retryAfter?: number;
}

export interface FaultQueue {
  add(plan: FaultPlan): void;
  clear(): void;
  pending(): FaultPlan[];
  /** The error the next request to this path gets, if one is planned. */
  take(path: string): WebApiError | null;
}

export const injectableStatuses = (): number[] => Object.keys(FAULT_MESSAGES).map(Number);

export function createFaultQueue(): FaultQueue {
  let plans: FaultPlan[] = [];
  return {
    add: (plan) => void plans.push({ ...plan }),
    clear: () => void (plans = []),
    pending: () => plans.map((p) => ({ ...p })),
    take(path) {
      const plan = plans.find((p) => p.path === undefined || path === p.path || path.startsWith(`${p.path.replace(/\/$/, '')}/`));
      if (!plan) return null;
      plan.count -= 1;
      if (plan.count <= 0) plans = plans.filter((p) => p !== plan);
      const headers: Record<string, string> = plan.status === 429 ? { 'Retry-After': String(plan.retryAfter ?? 1) } : {};
      return new WebApiError(plan.status, FAULT_MESSAGES[plan.status], undefined, headers);
    },
  };
}
