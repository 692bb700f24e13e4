/**
 * Types for chromium.mjs: locateChromium may return null, findChromium throws instead.
 */
export declare const CHROMIUM_ARGS: readonly string[];
export declare function locateChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function findChromium(env?: NodeJS.ProcessEnv): string;
