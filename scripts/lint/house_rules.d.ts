/*
 * Types the plain JavaScript rule set for TypeScript importers, as ESLint rule modules keyed by
 * rule name.
 */
import type { Rule } from 'eslint';

declare const rules: Record<string, Rule.RuleModule>;
export default rules;
