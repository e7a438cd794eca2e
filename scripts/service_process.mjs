// Starts the content service as a child process and waits for its listening line.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves with { url, stop } once the service prints its address.
 * @param {{ port?: number, dataDir?: string, env?: Record<string, string>, inherit?: boolean }} [options]
 */
export function startService({ port = 0, dataDir, env = {}, inherit = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../content_service/', import.meta.url),
    env: { ...process.env, PORT: String(port), ...(dataDir ? { DATA_DIR: dataDir } : {}), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (inherit) process.stdout.write(text);
      seen += text;
      const match = /content service listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        seen = '';
        if (!inherit) child.stdout.off('data', onData).resume();
        resolve({ url: match[1], child, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`content service exited with ${code} (root ${root})`)),
    );
  });
}
