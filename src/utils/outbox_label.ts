// The short status text of an outbox row, for the panel and the report.
import { refusalOf } from '../model/fail_reason';
import type { OutboxEntry } from '../model/outbox_entry';

/** The label of a pending line made for another server than the one the app talks to now. */
export function waitingLabel(server: string): string {
  return `다른 서버(${server})의 항목 — 그 서버에 로그인하면 전송됩니다`;
}

export function outboxLabel(entry: Pick<OutboxEntry, 'sendStatus' | 'failReason' | 'retryCount'>): string {
  switch (entry.sendStatus) {
    case 1:
      return '완료';
    case 0: {
      const reason = entry.failReason;
      if (reason === null) return '보관 중';
      const refusal = refusalOf(reason);
      if (refusal !== null) {
        const rest = refusal.trim();
        return rest === '' ? '서버 거부' : `서버 거부: ${rest}`;
      }
      return '통신 오류 — 재전송 대기';
    }
    case 2:
      return `실패: ${entry.failReason ?? '?'} (재시도 ${entry.retryCount})`;
    default:
      return '?';
  }
}
