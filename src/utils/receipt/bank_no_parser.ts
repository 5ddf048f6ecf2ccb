// The cached bank text is an account number, a blank and a bank name.
import type { BankAccount } from './receipt_model';

export function parseBankNo(text: string | null | undefined): BankAccount | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const blank = trimmed.lastIndexOf(' ');
  if (blank < 0) return { bank: '', account: trimmed };
  return { account: trimmed.slice(0, blank).trim(), bank: trimmed.slice(blank + 1).trim() };
}
