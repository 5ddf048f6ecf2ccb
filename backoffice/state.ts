// The back office's memory: demo users, issued tokens, and the lines it was sent.
import { randomBytes } from 'node:crypto';
import users from './fixtures/users.json' with { type: 'json' };

export interface DemoUser {
  account_id: string;
  password: string;
  user_id: number;
  name: string;
  access_type: number;
  access_strcode: string;
  access_option: string;
}

export interface IssuedToken {
  user: DemoUser;
  expiresAt: number;
}

/** A line as received, with the account that sent it. */
export interface ReceivedLine {
  account: string;
  receivedAt: number;
  line: Record<string, unknown>;
}

export const DEFAULT_TOKEN_LIFETIME_S = 12 * 3600;

export class BackofficeState {
  readonly users: readonly DemoUser[] = users as DemoUser[];
  readonly tokens = new Map<string, IssuedToken>();
  lines: ReceivedLine[] = [];
  /** Per-account override of the next log-ins' `expires_in` (any JSON value). */
  readonly expiresOverride = new Map<string, unknown>();
  /** Free room for route modules to keep their own data. */
  readonly extra = new Map<string, unknown>();

  findUser(accountId: string): DemoUser | undefined {
    return this.users.find((u) => u.account_id === accountId);
  }

  issueToken(user: DemoUser, lifetimeS: number): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { user, expiresAt: Date.now() + lifetimeS * 1000 });
    return token;
  }

  userOfToken(token: string): DemoUser | undefined {
    const issued = this.tokens.get(token);
    if (!issued) return undefined;
    if (issued.expiresAt <= Date.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return issued.user;
  }

  /** Makes every token of an account run out now. */
  expireTokens(accountId: string): void {
    for (const [token, issued] of this.tokens) if (issued.user.account_id === accountId) this.tokens.delete(token);
  }

  reset(accountId?: string): void {
    if (accountId === undefined) {
      this.lines = [];
      this.expiresOverride.clear();
      return;
    }
    this.lines = this.lines.filter((l) => l.account !== accountId);
    this.expiresOverride.delete(accountId);
  }
}
