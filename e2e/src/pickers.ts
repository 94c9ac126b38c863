// Driving the birth-date calendar of the reading forms the way a person does: year list, month arrows, day.
import type { Page } from 'playwright-core';

import { tap } from './ui';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** With the date picker open, picks `year`-`month`-`day` (month from 1) and confirms it. */
export async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  // The month heading ("一月 1990") opens the list of years; a year opens its January.
  await visible(page, '[role="button"][aria-label$=" 1990"]').click();
  await visible(page, `[role="button"][aria-label="${year}"]`).click();
  for (let m = 1; m < month; m++) {
    await page.getByTestId('react-native-paper-dates-next-month').filter({ visible: true }).first().click();
    await page.waitForTimeout(120);
  }
  // The calendar counts months from 0.
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`).filter({ visible: true }).first().click();
  await tap(page, '确定');
}
