import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The browser build a bench measures, built into `dir` against the content service on `port`
 * unless `marker` is there already (BENCH_REBUILD=1 builds anew).
 */
export function ensureBuild({ root, dir, port, marker = 'index.html' }) {
  if (fs.existsSync(path.join(dir, marker)) && process.env.BENCH_REBUILD !== '1') return;
  console.log(`building the browser build into ${path.relative(root, dir)} ...`);
  const build = spawnSync(process.execPath, ['scripts/build_web.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_DIST: dir,
      EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
  if (build.status !== 0) throw new Error('the browser build failed');
}
