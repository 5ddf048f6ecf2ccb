// The answers of an item look-up that the screens cannot use, and what the user is told of each.
import { HttpTooLargeError, MAX_BODY_BYTES } from '../../platform/http';
import { LOOKUP_MESSAGES, serverErrorMessage } from '../../service/item_lookup';
import type { PendingRequest } from './fake_server';

/** Name, how the request ends, the alert's text (null: the server found nothing, nothing is said). */
export type LookupEnding = [string, (sent: PendingRequest) => void, string | null];

export const UNUSABLE_LOOKUP_ANSWERS: readonly LookupEnding[] = [
  ['an HTML page', (sent) => sent.answer('<!doctype html><html><body>Welcome</body></html>'), LOOKUP_MESSAGES.unreadable],
  ['plain text', (sent) => sent.answer('OK'), LOOKUP_MESSAGES.unreadable],
  ['a 500 with a text body', (sent) => sent.answer('Internal Server Error', 500), serverErrorMessage(500)],
  ['a 502 with an HTML body', (sent) => sent.answer('<html>', 502), serverErrorMessage(502)],
  ['a 500 with a JSON error', (sent) => sent.answer({ error: 'DB001' }, 500), serverErrorMessage(500)],
  ['an answer above the size limit', (sent) => sent.fail(new HttpTooLargeError(MAX_BODY_BYTES)), LOOKUP_MESSAGES.unreadable],
  ['an empty list', (sent) => sent.answer([]), null],
];
