// One service, one browser and one phone-sized page for the tests of a file or a describe block:
// started before its first test, closed after its last.
import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { findChromium, launchBrowser, startService, type RunningService } from './harness';
import { PHONE } from './ui';

export interface BrowserSetup {
  /** The service's environment; a function is read when the service starts (in a describe block, after its earlier `before` hooks). */
  env?: Record<string, string> | (() => Record<string, string>);
  /** Options of the browser context, over PHONE. */
  context?: BrowserContextOptions;
  /** Runs on the context before its page opens: permissions, the clock, init scripts. */
  prepare?: (context: BrowserContext, service: RunningService) => Promise<unknown>;
  /**
   * The file's own opening steps, once the page is open. Here rather than in a `before` of the file's
   * own: Node 20 does not wait for one top-level `before` to end before it starts the next.
   */
  open?: (session: BrowserSession) => Promise<unknown> | void;
}

export interface BrowserSession {
  readonly service: RunningService;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Registers the `before` and `after` hooks where it is called; the getters work from the first hook on. */
export function useBrowser(setup: BrowserSetup = {}): BrowserSession {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  before(async () => {
    service = await startService(typeof setup.env === 'function' ? setup.env() : setup.env);
    browser = await launchBrowser(findChromium()!);
    context = await browser.newContext({ ...PHONE, ...setup.context });
    await setup.prepare?.(context, service);
    page = await context.newPage();
    await setup.open?.(session);
  });

  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the ${name} is not set up yet`);
    return value;
  };
  const session: BrowserSession = {
    get service() {
      return ready(service, 'service');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    get context() {
      return ready(context, 'browser context');
    },
    get page() {
      return ready(page, 'page');
    },
  };
  return session;
}
