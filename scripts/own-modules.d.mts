/**
 * Types the lists of node tests run isolated or sharing modules.
 */
export function ownModuleTests(root?: string): string[];
export function sharedModuleTests(root?: string): string[];
