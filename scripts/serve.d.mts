/*
 * Types serveDir for TypeScript callers; the resolved port is the one actually bound.
 */
import type { Server } from 'node:http';

export function serveDir(
  dir: string,
  options?: { port?: number; host?: string },
): Promise<{ server: Server; port: number }>;
