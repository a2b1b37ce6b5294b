/**
 * Types for starting the web export with a bundler cache that is kept while its build stamp
 * matches.
 */
export const WEB_CACHE_DIR: string;
export function webBuildStamp(env?: Record<string, string>, options?: { configFile?: string }): string;
export function cacheMatches(cacheDir: string, stamp: string): boolean;
export function startWebExport(
  outDir: string,
  env?: Record<string, string>,
  options?: { cacheDir?: string },
): { done: Promise<{ cleared: boolean }>; cleared: boolean; stop(): void };
