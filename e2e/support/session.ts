/** The app fixtures: one browser per journey file, a fresh app for every test, signed in or on its login screen. */
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demo, launchBrowser, openApp, signIn, type AppSession, type OpenOptions } from './harness.ts';

export interface SessionOptions extends OpenOptions {
  /** The demo account to sign in with; default "admin". */
  user?: string;
  /** Runs on the fresh page before the sign-in, e.g. to listen for dialogs. */
  prepare?: (page: Page) => void;
  /** Clears the server's records after the sign-in, so they hold only what the test sends. */
  freshRecords?: boolean;
}

export interface SignedInSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines of the current test's page. */
  readonly consoleLines: string[];
}

/**
 * Registers the hooks of the enclosing `describe` (or file): one browser for all its tests, and
 * for each test freshly seeded demo data and a new app (empty stores) signed in through the
 * login screen. The app is closed after each test, also after a failed one.
 */
export function signedInSession(options: SessionOptions = {}): SignedInSession {
  return appSession(options, options.user ?? 'admin');
}

/** As `signedInSession`, but each test starts on the login screen of a fresh app, signed in as nobody. */
export function freshAppSession(options: Omit<SessionOptions, 'user'> = {}): SignedInSession {
  return appSession(options, undefined);
}

function appSession(options: SessionOptions, user: string | undefined): SignedInSession {
  let browser: Browser | undefined;
  let current: AppSession | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await demo.reset();
    current = await openApp(browser!, options);
    options.prepare?.(current.page);
    if (user === undefined) return;
    await signIn(current.page, user);
    if (options.freshRecords) await demo.reset();
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });
  const now = (): AppSession => {
    if (!current) throw new Error('the app of a session exists only inside a test');
    return current;
  };
  return {
    get browser() {
      return browser!;
    },
    get context() {
      return now().context;
    },
    get page() {
      return now().page;
    },
    get consoleLines() {
      return now().consoleLines;
    },
  };
}
