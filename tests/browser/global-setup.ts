import { spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { serveDir } from '../../scripts/serve.mjs';

// Builds once (unless the caller already did) and serves the built app for every browser test file.
export default async function setup(project: TestProject) {
  if (process.env.BREMLA_BUILT !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('The app did not build.');
  }
  const { server, port } = await serveDir('dist', { port: 0 });
  project.provide('appUrl', `http://127.0.0.1:${port}/`);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
