import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { serveDir } from '../../scripts/serve.mjs';
import { TEST_PAGE_CONFIG, TEST_PAGE_OUT } from './page/paths';

// Builds once (unless the caller already did) and serves the built app for every browser test file; the
// test page of single screens is built every time, into its own folder, and served beside it.
export default async function setup(project: TestProject) {
  if (process.env.BREMLA_BUILT !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('The app did not build.');
  }
  const page = spawnSync('npx', ['vite', 'build', '--config', TEST_PAGE_CONFIG, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (page.status !== 0) throw new Error('The test page did not build.');
  const app = await serveDir('dist', { port: 0 });
  const screens = await serveDir(TEST_PAGE_OUT, { port: 0 });
  project.provide('appUrl', `http://127.0.0.1:${app.port}/`);
  project.provide('testPageUrl', `http://127.0.0.1:${screens.port}/`);
  const stop = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
  return async () => {
    await Promise.all([stop(app.server), stop(screens.server)]);
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    testPageUrl: string;
  }
}
