/**
 * What serveWeb resolves with once its HTTP server is listening.
 */
export interface ServedWeb {
  url: string;
  port: number;
  close(): Promise<void>;
}
export function serveWeb(rootDir: string, options?: { port?: number; host?: string }): Promise<ServedWeb>;
