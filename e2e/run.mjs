// Builds the web export once, serves it on 127.0.0.1 and runs every browser test against it.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { serveDist } from './server.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
// The build is skipped only when the flag is set and an index.html exists; the flag alone still
// builds.
if (!process.env.E2E_SKIP_BUILD || !existsSync(join(dist, 'index.html'))) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // A build ended by a signal has a null status, which also counts as failure here.
  if (build.status !== 0) {
    console.error('web export failed');
    process.exit(1);
  }
}

const { server, port } = await serveDist(dist);
/**
 * Arguments are matched as substrings: "sale" also runs sale-tabs. With none, all files run.
 */
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

/**
 * Must be asynchronous: the server lives in this process, and spawnSync would block its replies.
 */
const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}` },
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
