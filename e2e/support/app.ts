// Walks the app from the splash screen through the log-in, as a user would.
import { expect, type Page } from '@playwright/test';

export type Mode = 'phone' | 'pda' | 'neither';

/** Opens the app and waits for the login screen (the splash screen lasts 3 s). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible({ timeout: 15_000 });
}

/** Logs in with a demo account (password 1234) in a display mode and waits for the home menu. */
export async function login(page: Page, account: string, mode: Mode = 'neither', password = '1234'): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account, mode, password);
  await expect(page.getByRole('button', { name: '매입', exact: true })).toBeVisible();
}

/** On the login screen: fills in the account and the display mode, and presses "로그인". */
export async function submitLogin(page: Page, account: string, mode: Mode = 'neither', password = '1234'): Promise<void> {
  await page.getByTestId('login-id').fill(account);
  await page.getByTestId('login-password').fill(password);
  const phone = page.getByRole('checkbox', { name: '스마트모드' });
  const pda = page.getByRole('checkbox', { name: 'PDA모드' });
  if (mode === 'phone' && !(await phone.isChecked())) await phone.click();
  if (mode === 'pda' && !(await pda.isChecked())) await pda.click();
  if (mode === 'neither') {
    if (await phone.isChecked()) await phone.click();
    if (await pda.isChecked()) await pda.click();
  }
  await page.getByRole('button', { name: '로그인' }).click();
}

/** Taps a menu tile or button by its exact text on the top screen. */
export async function tap(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: text, exact: true }).click();
}

/**
 * Taps a tile that opens another screen and waits until that screen is in front: while the next
 * screen's code is on its way the tapped one stays shown, and a tile of the same name on it
 * ("조회" on home and on a flow's menu) would take the next tap.
 */
export async function tapTile(page: Page, text: string): Promise<void> {
  const front = page.locator('.screen[aria-hidden="false"]');
  const before = (await front.getAttribute('data-route')) ?? '';
  await tap(page, text);
  await expect(front).not.toHaveAttribute('data-route', before);
}

/** Today's date in the browser's own time zone (the runner's zone may be another day). */
export async function browserToday(page: Page): Promise<{ year: number; month: number; day: number }> {
  return page.evaluate(() => {
    const parts = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(Date.now());
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  });
}
