// A rule expression that cannot be evaluated (wrong types, a missing value).
// The engine counts such a rule as false, as the hosted service does.
export class RuleEvalError extends Error {}
