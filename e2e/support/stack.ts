import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

// Plain JavaScript helpers shared with `npm start`.
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find_chromium.mjs';
import { startService } from '../../scripts/service_process.mjs';
import { serveStatic } from '../../scripts/static_server.mjs';

/**
 * Must equal the port `e2e/run.mjs` built into the app's content address, or the app calls a port
 * this stack does not serve.
 */
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const BUILD_DIR = join(__dirname, '..', '..', process.env.E2E_BUILD_DIR ?? 'e2e/.build');
export const ARTIFACTS = join(__dirname, '..', 'artifacts');
const SERVICE_DIR = join(__dirname, '..', '..', 'content_service');

export type Stack = {
  appUrl: string;
  serviceUrl: string;
  dataDir: string;
  browser: Browser;
  /** Runs the content service's `config` command against this stack's catalogue. */
  serviceConfig(...args: string[]): void;
  newPage(): Promise<Page>;
  stop(): Promise<void>;
};

/** Content service on its e2e port with a fresh catalogue, the browser build, and Chromium. */
export async function startStack(): Promise<Stack> {
  // Looked for first: a service already listening would keep the run alive after the throw.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-catalogue-'));
  const service = await startService({ port: E2E_SERVICE_PORT, dataDir });
  // Tests that expect a drawn page get one on a busy machine too.
  const web = await serveStatic(BUILD_DIR, 0, '127.0.0.1', { firstScreenWaitMs: 10_000 });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    appUrl: web.url,
    serviceUrl: service.url,
    dataDir,
    browser,
    serviceConfig(...args) {
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts', 'config', ...args],
        {
          cwd: SERVICE_DIR,
          env: { ...process.env, DATA_DIR: dataDir },
          encoding: 'utf8',
        },
      );
      if (result.status !== 0) throw new Error(`config ${args.join(' ')} failed: ${result.stderr}`);
    },
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        // Tests that stand in for the service's answers need them to reach the page, not a
        // worker's cache; the offline tests make contexts of their own that allow it.
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      if (process.env.E2E_CPU_SLOWDOWN) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', {
          rate: Number(process.env.E2E_CPU_SLOWDOWN),
        });
      }
      return page;
    },
    async stop() {
      await browser.close();
      web.server.close();
      service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a test body with a fresh phone-sized page; on failure its screenshot is kept. */
export async function withPage(
  stack: Stack,
  name: string,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await stack.newPage();
  try {
    await body(page);
  } catch (error) {
    // 'accessibility_the category list' becomes `accessibility_the_category_list.png`.
    const file = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '_')}.png`);
    // A failing screenshot is swallowed so that the test's own error is the one rethrown.
    await page.screenshot({ path: file }).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}
