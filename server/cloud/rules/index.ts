// The database access rules: the hosted service's rules language, parsed once
// at load and evaluated by a tree walker of our own (never eval or Function).
import type { RulesEngine } from '../contracts';
import { createEngine } from './engine';
import { loadRuleTree } from './rule-tree';

export { RulesLoadError } from './rule-tree';

/** Parses a rules file (the JSON of database.rules.json); throws RulesLoadError naming the location of a bad rule. */
export function loadRules(source: string): RulesEngine {
  return createEngine(loadRuleTree(source));
}
