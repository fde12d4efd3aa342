// Debian's chromium driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One browser for the enclosing suite: launched before its tests, closed after them. */
export function browserForSuite(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is used before the suite launched it');
    return browser;
  };
}

/** Console errors and uncaught exceptions of a page, collected from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    errors.push(`console: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

/**
 * Everything that went wrong on a page from now on: what collectPageErrors collects, and every answer with an
 * HTTP error status (as "HTTP 406 GET <url>"), which the console reports only as "Failed to load resource".
 */
export function collectPageProblems(page: Page): string[] {
  const problems = collectPageErrors(page);
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
  });
  return problems;
}

/** Where the runner serves the export and the backend it was built for. */
export const e2eEnv = {
  get baseUrl(): string {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run e2e`');
    return url;
  },
  get demoPassword(): string {
    const password = process.env.E2E_DEMO_PASSWORD;
    if (!password) throw new Error('E2E_DEMO_PASSWORD is not set: run the browser tests through `npm run e2e`');
    return password;
  },
};
