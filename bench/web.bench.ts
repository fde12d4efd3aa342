// The web app in Debian's chromium beside a bare Expo Router app of the same packages, both exported and served
// the same way: the code each loads before its first screen is usable, the time to it, the sign-in to the
// painted week view, and a chat message from one browser to another.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { Client } from 'pg';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { fillLogin, newPhoneContext } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { exportProject, webExportEnv } from '../e2e/support/webExport';
import { LENA, MAX } from '../test/demoUsers';
import { BARE_TEXT, writeBareApp } from './bareApp';
import { latencyValues, median, type Bench, type BenchBackend, type BenchResult } from './lib';

const LOAD_RUNS = 25;
const LOGIN_RUNS = 9;
const CHAT_MESSAGES = 40;
/** The greeting the login shows after a sign-in before it leaves: 1,700 ms and a fade of 300 ms. */
const GREETING_MS = 2000;
const CODE_TYPES = new Set(['script', 'stylesheet', 'font']);

/** What the page probe waits for: every selector present, and the text somewhere in the app's root. */
interface Mark {
  text?: string;
  selectors?: string[];
}
type Marks = Record<string, Mark>;
type ProbeWindow = Window & { benchMarks: Record<string, number>; benchClickAt?: number };

const LOGIN: Mark = { text: 'ANMELDEN', selectors: ['input[aria-label="E-Mail"]'] };
const BARE: Mark = { text: BARE_TEXT };
const WEEK: Mark = { selectors: ['[data-testid="day-header-today"]', '[data-testid^="shift-"]'] };

/**
 * Runs in the page before its scripts: notes, on the page's own clock, the frame in which each mark is first
 * drawn, and the first click on a button reading "ANMELDEN".
 */
function installProbe(marks: Marks): void {
  const w = window as unknown as ProbeWindow;
  w.benchMarks = {};
  const seen = new Set<string>();
  const check = () => {
    const root = document.getElementById('root');
    for (const [name, mark] of Object.entries(marks)) {
      if (seen.has(name)) continue;
      if (mark.selectors && !mark.selectors.every((selector) => document.querySelector(selector))) continue;
      if (mark.text && !(root?.textContent ?? '').includes(mark.text)) continue;
      seen.add(name);
      requestAnimationFrame(() => (w.benchMarks[name] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('[role="button"]');
      if (w.benchClickAt === undefined && button?.textContent?.includes('ANMELDEN')) w.benchClickAt = event.timeStamp;
    },
    true,
  );
}

async function openProbed(browser: Browser, marks: Marks): Promise<{ context: BrowserContext; page: Page }> {
  // A fresh context each time: an empty cache and no stored sign-in.
  const context = await newPhoneContext(browser);
  // tsx names the functions it compiles through a helper `__name` that the page lacks.
  await context.addInitScript({ content: `var __name = (fn) => fn; (${installProbe.toString()})(${JSON.stringify(marks)});` });
  return { context, page: await context.newPage() };
}

async function markTime(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((mark) => (window as unknown as ProbeWindow).benchMarks[mark], name, { timeout, polling: 20 });
  return (await handle.jsonValue()) as number;
}

function gzipBytes(dist: string, url: string): number {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  try {
    if (!statSync(file).isFile()) return 0;
  } catch {
    return 0;
  }
  return gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;
}

interface CodeLoad {
  bytes: number;
  files: string[];
  /** Code fetched after the mark while the page settled, for the note. */
  laterBytes: number;
}

/** One cold load: the code requested before `mark` was drawn, gzip-compressed as the server sends it. */
async function codeBeforeMark(browser: Browser, server: StaticServer, dist: string, pathName: string, mark: Mark): Promise<CodeLoad> {
  const { context, page } = await openProbed(browser, { ready: mark });
  try {
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto(server.url + pathName, { waitUntil: 'commit' });
    const at = await markTime(page, 'ready');
    const origin = await page.evaluate(() => performance.timeOrigin);
    await page.waitForLoadState('networkidle');
    const load: CodeLoad = { bytes: 0, files: [], laterBytes: 0 };
    for (const request of requests) {
      if (!CODE_TYPES.has(request.resourceType()) || !request.url().startsWith(server.url)) continue;
      const bytes = gzipBytes(dist, request.url());
      if (request.timing().startTime <= origin + at) {
        load.bytes += bytes;
        load.files.push(path.basename(new URL(request.url()).pathname));
      } else {
        load.laterBytes += bytes;
      }
    }
    return load;
  } finally {
    await context.close();
  }
}

async function timeToMark(browser: Browser, url: string, mark: Mark): Promise<number> {
  const { context, page } = await openProbed(browser, { ready: mark });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await markTime(page, 'ready');
  } finally {
    await context.close();
  }
}

/** From the tap on "ANMELDEN" to the week view drawn with its shifts, less the greeting's fixed 2,000 ms. */
async function loginToWeek(browser: Browser, url: string, password: string): Promise<number> {
  const { context, page } = await openProbed(browser, { login: LOGIN, week: WEEK });
  try {
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    await markTime(page, 'login');
    await fillLogin(page, MAX.email, password);
    const week = await markTime(page, 'week');
    const clickAt = await page.evaluate(() => (window as unknown as ProbeWindow).benchClickAt);
    if (clickAt === undefined) throw new Error('the tap on ANMELDEN was not seen');
    return week - clickAt - GREETING_MS;
  } finally {
    await context.close();
  }
}

type ChatWindow = Window & { benchSentAt?: number; benchShown: Record<string, number> };

/** Notes, in wall-clock milliseconds, each tap on the send button and the first drawing of each message text. */
function installChatProbe(): void {
  const w = window as unknown as ChatWindow;
  w.benchShown = {};
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest('[data-testid="chat-send"]')) w.benchSentAt = performance.timeOrigin + event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    for (const bubble of document.querySelectorAll('[data-testid^="bubble-"]')) {
      const text = bubble.textContent ?? '';
      const match = /Nachricht #\d+#/.exec(text);
      if (match && w.benchShown[match[0]] === undefined) w.benchShown[match[0]] = now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function openConversation(browser: Browser, url: string, email: string, password: string, conversation: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: `var __name = (fn) => fn; (${installChatProbe.toString()})();` });
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await fillLogin(page, email, password);
  await page.waitForURL((address) => !address.pathname.startsWith('/login'), { timeout: 20_000 });
  await page.goto(`${url}/chat/${conversation}`);
  await page.getByTestId('chat-input').waitFor({ timeout: 20_000 });
  return context;
}

/** From the tap on "send" in one browser context to the message drawn in the other one's open conversation. */
async function chatToOtherBrowser(browser: Browser, url: string, backend: BenchBackend): Promise<number[]> {
  const db = new Client({ connectionString: backend.connectionString });
  await db.connect();
  const contexts: BrowserContext[] = [];
  try {
    const { rows } = await db.query<{ id: string }>(
      'INSERT INTO public.chat_conversations (is_group, created_by) VALUES (false, $1) RETURNING id',
      [MAX.id],
    );
    const conversation = rows[0].id;
    await db.query(
      'INSERT INTO public.chat_conversation_participants (conversation_id, user_id) VALUES ($1, $2), ($1, $3)',
      [conversation, MAX.id, LENA.id],
    );
    contexts.push(await openConversation(browser, url, MAX.email, backend.demoPassword, conversation));
    contexts.push(await openConversation(browser, url, LENA.email, backend.demoPassword, conversation));
    const [sender, receiver] = contexts.map((context) => context.pages()[0]);
    // The receiver's subscription is ready once a first message arrives live.
    const samples: number[] = [];
    for (let i = 0; i <= CHAT_MESSAGES; i++) {
      const text = `Nachricht #${i}#`;
      await sender.getByTestId('chat-input').fill(text);
      await sender.getByTestId('chat-send').click();
      const shownAt = await receiver.waitForFunction((t) => (window as unknown as ChatWindow).benchShown[t], text, { timeout: 10_000, polling: 10 });
      const sentAt = await sender.evaluate(() => (window as unknown as ChatWindow).benchSentAt);
      if (sentAt === undefined) throw new Error('the tap on send was not seen');
      if (i > 0) samples.push((await shownAt.jsonValue()) as number - sentAt);
      // The sender's field empties once its message is stored.
      await sender.waitForFunction(() => !(document.querySelector('[data-testid="chat-input"]') as HTMLTextAreaElement | null)?.value);
    }
    return samples;
  } finally {
    for (const context of contexts) await context.close();
    await db.end();
  }
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

export const run: Bench = async ({ backend }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'web-bench-'));
  const bare = writeBareApp();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    // One after the other: each export keeps every core busy.
    const appDist = await exportProject(path.join(work, 'app'), { env: webExportEnv(backend), quiet: true });
    const bareDist = await exportProject(path.join(work, 'bare'), { projectRoot: bare.dir, quiet: true });
    const app = await serveStatic(appDist);
    servers.push(app);
    const bareServer = await serveStatic(bareDist);
    servers.push(bareServer);
    browser = await launchBrowser();

    // A first load of each warms the browser and the servers' compressed copies.
    await timeToMark(browser, `${app.url}/login`, LOGIN);
    await timeToMark(browser, bareServer.url, BARE);

    const appCode = await codeBeforeMark(browser, app, appDist, '/login', LOGIN);
    const bareCode = await codeBeforeMark(browser, bareServer, bareDist, '/', BARE);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // In turns, each app first every other round, so neither always follows the other.
    const chromium = browser;
    const loadBare = async () => bareTimes.push(await timeToMark(chromium, bareServer.url, BARE));
    const loadApp = async () => appTimes.push(await timeToMark(chromium, `${app.url}/login`, LOGIN));
    for (let i = 0; i < LOAD_RUNS; i++) {
      for (const load of i % 2 === 0 ? [loadBare, loadApp] : [loadApp, loadBare]) await load();
    }

    const beyondGreeting: number[] = [];
    for (let i = 0; i < LOGIN_RUNS; i++) beyondGreeting.push(await loginToWeek(browser, app.url, backend.demoPassword));
    beyondGreeting.sort((a, b) => a - b);

    const chat = await chatToOtherBrowser(browser, app.url, backend);

    const results: BenchResult[] = [
      {
        name: 'web: code loaded before the login is usable (gzip)',
        values: { KB: kb(appCode.bytes), 'KB (bare)': kb(bareCode.bytes), 'x bare': ratio(appCode.bytes, bareCode.bytes) },
        target: { unit: 'x bare', atMost: 1.5 },
        note: `${appCode.files.length} files; ${kb(appCode.laterBytes)} KB more after it`,
      },
      {
        name: 'web: page load to the usable login, median of cold loads',
        values: {
          ms: Math.round(median(appTimes)),
          'ms (bare)': Math.round(median(bareTimes)),
          'x bare': ratio(median(appTimes), median(bareTimes)),
          runs: LOAD_RUNS,
        },
        target: { unit: 'x bare', atMost: 1.3 },
      },
      {
        name: 'web: sign-in to the painted week view, beyond the 2,000 ms greeting',
        values: { 'p50 ms': Math.round(median(beyondGreeting)), 'max ms': Math.round(beyondGreeting[beyondGreeting.length - 1]), runs: LOGIN_RUNS },
        target: { unit: 'p50 ms', below: 300 },
      },
      {
        name: 'web: chat message, tap on send in one browser context to the bubble in the other',
        values: latencyValues(chat),
        target: { unit: 'p50 ms', below: 150 },
      },
    ];
    return results;
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    bare.remove();
    rmSync(work, { recursive: true, force: true });
  }
};
