/*
 * Runs the command-line entry point as real child processes and checks what an operator would see:
 * exit codes, printed text and HTTP answers. One long-lived service is started in the before hook
 * and shared by the tests, while short-lived commands run beside it on the same data folder. The
 * tests depend on their order: the preset made before the first start is read first, later tests
 * change it, and the last one stops the process.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TOKEN, tempDir } from './helpers';

const SERVICE_DIR = path.resolve(__dirname, '..');
/**
 * The script path is relative, so each spawn must set SERVICE_DIR as its working directory;
 * otherwise the result would depend on where the tests were launched.
 */
const MAIN = ['--import', 'tsx', 'src/main.ts'];
const LISTENING = /^content service listening on (http:\/\/127\.0\.0\.1:(\d+))$/;

function environment(dataDir: string): NodeJS.ProcessEnv {
  // The inherited environment is spread first, so a PORT, DATA_DIR or CONTENT_TOKEN already set in
  // the developer's shell is overridden.
  return { ...process.env, PORT: '0', DATA_DIR: dataDir, CONTENT_TOKEN: TOKEN };
}

function run(args: string[], dataDir: string) {
  // The promise resolves whatever the exit code is, because several tests expect a failure and
  // inspect its code and output.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [...MAIN, ...args], {
      cwd: SERVICE_DIR,
      env: environment(dataDir),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Waits for "close", which comes after the output streams have ended; "exit" can fire while
    // text is still in the pipes.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

type Service = { child: ChildProcess; origin: string; lines: string[] };

/** Starts the real process and waits for the one line that gives its address. */
function start(dataDir: string): Promise<Service> {
  const child = spawn(process.execPath, MAIN, { cwd: SERVICE_DIR, env: environment(dataDir) });
  const lines: string[] = [];
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      // A chunk may stop in the middle of a line. With "a\nb" the split gives "a" and "b": "a" is
      // recorded, and "b" stays buffered until its newline arrives.
      buffered += chunk;
      const parts = buffered.split('\n');
      buffered = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const match = LISTENING.exec(line);
        // Only the first line may give the address. If something else is printed before it, the
        // promise stays pending until the process exits.
        if (match && lines.length === 1) resolve({ child, origin: match[1], lines });
      }
    });
    // Reports an early death together with its error output. Once the promise has resolved this
    // rejection has no effect, so stopping the service later does no harm.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${stderr}`)));
  });
}

const query = `tkn=${TOKEN}&defaultId=Nivra`;

async function configuration(service: Service): Promise<any> {
  const response = await fetch(`${service.origin}/site/nivrawishesadconfig.html?${query}`);
  return response.json();
}

describe('the service process', () => {
  const dataDir = path.join(tempDir(), 'data');
  let service: Service;

  before(async () => {
    // An operator may switch the update notice on before the first start; seeding keeps it.
    const preset = await run(['config', 'set', 'offMsg.isOpen', '1'], dataDir);
    assert.equal(preset.code, 0, preset.stderr);
    service = await start(dataDir);
  });

  after(() => {
    // After a normal exit exitCode is a number, so the kill is needed only when the SIGTERM test
    // did not get that far.
    if (service.child.exitCode === null) service.child.kill('SIGKILL');
  });

  test('PORT=0 picks a free port, printed as the first line', () => {
    assert.match(service.lines[0], LISTENING);
    // The pattern's \d+ would also accept 0, so the port is checked separately.
    assert.notEqual(new URL(service.origin).port, '0');
  });

  test('it seeded the empty DATA_DIR and answers over the socket with absolute URLs', async () => {
    const response = await fetch(`${service.origin}/movie/catlistnew.html?${query}&page=1`);
    assert.equal(response.status, 200);
    const body = (await response.json()) as any;
    assert.equal(body.data.length, 20);
    assert.ok(body.data[0].poster.startsWith(`${service.origin}/media/`));
    const poster = await fetch(body.data[0].poster);
    assert.equal(poster.status, 200);
    assert.equal(poster.headers.get('content-type'), 'image/jpeg');
    assert.equal(poster.headers.get('access-control-allow-origin'), '*');
  });

  test('a configuration set before the first start survived the seed', async () => {
    // Must run before the next test, which sets the same key to 0.
    const body = await configuration(service);
    assert.equal(body.offMsg.isOpen, 1);
    assert.equal(body.showOnDownload, '1');
  });

  test('config set / unset from another process show on the running service', async () => {
    assert.equal((await run(['config', 'set', 'offMsg.isOpen', '0'], dataDir)).code, 0);
    assert.equal((await run(['config', 'unset', 'offMsg.title'], dataDir)).code, 0);
    const body = await configuration(service);
    assert.equal(body.offMsg.isOpen, 0);
    assert.equal('title' in body.offMsg, false);
    const shown = await run(['config', 'show'], dataDir);
    assert.equal(JSON.parse(shown.stdout).offMsg.isOpen, 0);
  });

  test('bad sub-commands fail with a message', async () => {
    const badValue = await run(['config', 'set', 'offMsg.isOpen', 'yes'], dataDir);
    assert.equal(badValue.code, 1);
    assert.match(badValue.stderr, /whole number/);
    const badKey = await run(['config', 'set', 'colour', 'red'], dataDir);
    assert.equal(badKey.code, 2);
    assert.match(badKey.stderr, /unknown configuration key/);
    const reseed = await run(['seed'], dataDir);
    assert.notEqual(reseed.code, 0);
    assert.match(reseed.stderr, /already holds a catalogue/);
    // The folder is freshly made and empty, so there is nothing to import. This message is read
    // from stdout, unlike the others.
    const nothing = await run(['import', tempDir()], dataDir);
    assert.equal(nothing.code, 1);
    assert.match(nothing.stdout, /import failed/);
  });

  test('one log line per request: method, path, status, time, and never the token', async () => {
    await fetch(`${service.origin}/movie/allcatnew.html?${query}`);
    await fetch(`${service.origin}/movie/allcatnew.html?tkn=wrong&defaultId=Nivra`);
    // Log lines travel through a pipe, separately from the HTTP answers, so they may arrive after
    // fetch has returned.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const log = service.lines.slice(1);
    assert.ok(log.some((l) => /^GET \/movie\/allcatnew\.html 200 \d+\.\dms$/.test(l)));
    assert.ok(log.some((l) => /^GET \/movie\/allcatnew\.html 401 \d+\.\dms$/.test(l)));
    // Looking for the parameter name as well as the value shows that the query string is left out,
    // including the one with the wrong token.
    assert.ok(log.every((line) => !line.includes(TOKEN) && !line.includes('tkn')));
  });

  test('SIGTERM stops it cleanly', async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});
