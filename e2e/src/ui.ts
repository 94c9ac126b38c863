// Small page helpers shared by the browser tests. The web build keeps covered screens in the page,
// so every lookup is narrowed to what is actually visible.
import type { Locator, Page } from 'playwright-core';

import { waitForCode } from './outbox';
import type { RunningService } from './harness';

export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' } as const;

/** The visible element whose whole text is exactly `text`. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Waits until exactly `text` is on screen and returns its (first) element. */
export async function see(page: Page, text: string, timeout = 10_000): Promise<Locator> {
  const element = shown(page, text).first();
  await element.waitFor({ state: 'visible', timeout });
  return element;
}

export async function tap(page: Page, text: string, timeout = 10_000): Promise<void> {
  await (await see(page, text, timeout)).click();
}

/** The visible text input labelled `label` (the accessibility label of the field). */
export function field(page: Page, label: string): Locator {
  return page.locator(`input[aria-label="${label}"], textarea[aria-label="${label}"]`).filter({ visible: true }).first();
}

/** The visible button or link whose accessibility label is `label`. */
export function labelled(page: Page, label: string): Locator {
  return page.locator(`[aria-label="${label}"]`).filter({ visible: true }).first();
}

export async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').filter({ visible: true }).first().click();
}

/** Opens the app and goes past the login as a visitor; a cold first load on a busy machine takes a while. */
export async function browseAsVisitor(page: Page, service: RunningService): Promise<void> {
  await page.goto(service.baseUrl);
  await tap(page, '先逛逛', 20_000);
}

/** Signs in through the login screen with the code the service wrote to its outbox. */
export async function signIn(page: Page, service: RunningService, email: string): Promise<void> {
  await enterCode(page, service, email);
  await see(page, '每日一问', 15_000);
}

/** Fills and sends the login screen; where it goes next is the caller's to check. */
export async function enterCode(page: Page, service: RunningService, email: string): Promise<void> {
  await see(page, '登录 / 注册', 20_000);
  await field(page, '邮箱').fill(email);
  await tap(page, '获取验证码');
  await see(page, '验证码已发送，请查收邮箱');
  const code = await waitForCode(service.dataDir, email);
  await field(page, '验证码').fill(code);
  await page.getByTestId('sign-in').click();
}

/** The access token the app keeps in the browser's storage. */
export async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('vy_token'));
  if (!token) throw new Error('no vy_token in localStorage');
  return token;
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Polls `probe` until it returns true; fails with `what` after `timeout` ms. */
export async function eventually(what: string, probe: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await probe()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface BirthProfile {
  name: string;
  gender: '男' | '女';
  birthDate: string;
  birthTime: string;
  birthPlace: string;
}

/** Opens 管理档案 from the home, types the profile and saves it; ends back on the home. */
export async function saveProfile(page: Page, profile: BirthProfile, screenshot?: string): Promise<void> {
  await labelled(page, '管理档案').click();
  await see(page, '出生档案', 15_000);
  await field(page, '姓名').fill(profile.name);
  await page.locator(`[role="radio"][aria-label="${profile.gender}"]`).filter({ visible: true }).first().click();
  await field(page, '出生日期 (YYYY-MM-DD)').fill(profile.birthDate);
  await field(page, '出生时间 (HH:MM)').fill(profile.birthTime);
  await field(page, '出生地点').fill(profile.birthPlace);
  await labelled(page, '保存档案').click();
  await see(page, '档案已保存');
  const line = `${profile.name} · ${profile.gender} · ${profile.birthDate} ${profile.birthTime}`;
  await see(page, line);
  if (screenshot) await page.screenshot({ path: screenshot });
  await back(page);
  await see(page, '每日一问');
}

/** Opens the app, signs in as `email` and saves `profile`; ends on the home and returns the access token. */
export async function signInWithProfile(page: Page, service: RunningService, email: string, profile: BirthProfile): Promise<string> {
  await page.goto(service.baseUrl);
  await signIn(page, service, email);
  const token = await storedToken(page);
  await saveProfile(page, profile);
  return token;
}

/** The visible report's text, once the viewer shows a written report. */
export async function reportText(page: Page): Promise<string> {
  const body = page.getByTestId('report-body').filter({ visible: true });
  await body.waitFor({ state: 'visible', timeout: 60_000 });
  return body.innerText();
}

/** The chart the service stored with report `reportId`, read as its owner. */
export async function storedChart<C = Record<string, unknown>>(service: RunningService, token: string, reportId: string): Promise<C> {
  const reply = await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`report ${reportId}: HTTP ${reply.status}`);
  return ((await reply.json()) as { chart: C }).chart;
}
