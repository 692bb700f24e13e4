/**
 * Types the helpers of styleOwners.mjs for TypeScript callers such as its test.
 */
export declare function ruleSelectors(text: string): string[];
export declare function unqualifiedClasses(selector: string): string[];
export declare function sharedClasses(
  files: readonly (readonly [string, string])[],
): [string, string[]][];
