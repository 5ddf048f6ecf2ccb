// The reason an outbox row carries for its last send that booked nothing: "REJECTED:" when the
// server refused the line, "NETWORK:" when no answer booked it; then one blank and why.

export const FailCause = { rejected: 'REJECTED:', network: 'NETWORK:' } as const;
export type FailCause = (typeof FailCause)[keyof typeof FailCause];

export function failReasonText(cause: FailCause, why: string): string {
  return `${cause} ${why}`;
}

/** What follows "REJECTED:" in a reason that begins so, blanks and all; null for any other reason. */
export function refusalOf(reason: string): string | null {
  return reason.startsWith(FailCause.rejected) ? reason.slice(FailCause.rejected.length) : null;
}
