// npm start: install when needed, build, serve on localhost and print the address.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const build = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const { serveDir } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4173);
const { port: bound } = await serveDir('dist', { port });
console.log(`Bremla is running at http://localhost:${bound}/ (Ctrl+C to stop)`);
