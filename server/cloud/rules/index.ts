// PLACEHOLDER until the rules engine lands: denies everything.
import type { RulesEngine } from '../contracts';

export function loadRules(_source: string): RulesEngine {
  return { canRead: () => false, canWrite: () => false };
}
