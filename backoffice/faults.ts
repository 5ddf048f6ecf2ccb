// Failures that tests ask for: the next matching requests get a status, a body, a delay
// or a dropped connection instead of (or after) the real answer.

export interface FaultRule {
  /** Exact method, when set. */
  method?: string;
  /** Path without the leading slash ("v1/hand/terminal"), when set. */
  path?: string;
  /** Only requests of this account (by token, or the log-in's account_id). */
  account?: string;
  status?: number;
  /** Sent as JSON when not a string. */
  body?: unknown;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** "before": instead of the real handler (default); "after": the handler runs, then the answer is replaced. */
  stage?: 'before' | 'after';
  /** How many requests it applies to; default 1, 0 for every request until cleared. */
  times?: number;
}

interface ActiveRule extends FaultRule {
  left: number;
}

export class FaultBook {
  private rules: ActiveRule[] = [];

  add(rule: FaultRule): void {
    const times = rule.times ?? 1;
    this.rules.push({ ...rule, left: times === 0 ? Number.POSITIVE_INFINITY : times });
  }

  clear(account?: string): void {
    this.rules = account === undefined ? [] : this.rules.filter((r) => r.account !== account);
  }

  /** Takes the first rule that matches, counting it used. */
  take(method: string, path: string, account: string | undefined): FaultRule | undefined {
    const index = this.rules.findIndex(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.path === undefined || r.path === path) &&
        (r.account === undefined || r.account === account),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    return rule;
  }
}
