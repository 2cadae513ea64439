import type { Rule } from 'eslint';
export const pacedBoundRule: Rule.RuleModule;
