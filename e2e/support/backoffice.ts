// Talks to the development back office's control routes from the tests.
import { CONTROL_HEADER } from '../../backoffice/access';
import type { FaultRule } from '../../backoffice/faults';

import { BACKOFFICE_URL } from './ports';

export const BACKOFFICE = BACKOFFICE_URL;

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${BACKOFFICE}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res;
}

/** The next matching request(s) of the account fail as the rule says. */
export async function addFault(rule: FaultRule): Promise<void> {
  await control('POST', 'fault', rule);
}

export async function clearFaults(account?: string): Promise<void> {
  await control('DELETE', `fault${account ? `?account=${encodeURIComponent(account)}` : ''}`);
}

/** Forgets the account's lines and faults. */
export async function resetAccount(account: string): Promise<void> {
  await control('POST', 'reset', { account });
}

export interface ReceivedLine {
  account: string;
  receivedAt: number;
  line: Record<string, unknown>;
}

/** The lines the back office received from the account, oldest first. */
export async function receivedLines(account: string): Promise<ReceivedLine[]> {
  const res = await control('GET', `lines?account=${encodeURIComponent(account)}`);
  return (await res.json()) as ReceivedLine[];
}

/** The records of the lines the back office received from the account, oldest first. */
export async function sentLines(account: string): Promise<Record<string, unknown>[]> {
  return (await receivedLines(account)).map((r) => r.line);
}

/** The `expires_in` value of the account's next log-ins. */
export async function setLoginExpiresIn(account: string, expiresIn: unknown): Promise<void> {
  await control('POST', 'expires', { account, expires_in: expiresIn });
}

/** Makes the account's tokens run out on the server's side. */
export async function expireTokens(account: string): Promise<void> {
  await control('POST', 'expire-tokens', { account });
}
