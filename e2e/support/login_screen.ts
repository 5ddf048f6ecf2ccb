// The login screen's own steps, shared by the shell and log-in tests.
import { expect, type Page } from '@playwright/test';
import { tap } from './app';

export async function fillLogin(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId('login-id').fill(id);
  await page.getByTestId('login-password').fill(password);
}

/** Types an address into the server dialog and presses "변경". */
export async function setServer(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '서버 설정' }).click();
  await page.getByTestId('login-server').fill(text);
  await tap(page, '변경');
  await expect(page.getByTestId('login-server')).toBeHidden();
}
