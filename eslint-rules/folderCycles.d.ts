// Types for the tests that load the rule; the rule itself is plain JS so ESLint loads it unbuilt.
import type { ESLint, Rule } from 'eslint';

export declare const noFolderCycle: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
