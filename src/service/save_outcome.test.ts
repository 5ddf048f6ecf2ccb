import { describe, expect, it } from 'vitest';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { refusalOf } from '../model/fail_reason';
import { classifyResult, deliverRecord, failReasonOf, SaveOutcome, type Delivery } from './save_outcome';

describe('classifyResult', () => {
  it.each([
    ['a failure wins over everything', 'x', new Error('e'), 200, SaveOutcome.transient],
    ['500 and up is transient', null, null, 500, SaveOutcome.transient],
    ['503 with an error text is still transient', 'busy', null, 503, SaveOutcome.transient],
    ['400 is permanent', null, null, 400, SaveOutcome.permanent],
    ['499 is permanent', null, null, 499, SaveOutcome.permanent],
    ['2xx with an error text is permanent', 'E1', null, 200, SaveOutcome.permanent],
    // A redirect (or a refused one, status 0) has not booked the line, whatever its body says.
    ['3xx with an error text is transient', 'E1', null, 302, SaveOutcome.transient],
    ['303 without error is transient', null, null, 303, SaveOutcome.transient],
    ['status 0 is transient', null, null, 0, SaveOutcome.transient],
    ['2xx up to 299 is success', null, null, 299, SaveOutcome.success],
    ['an empty error text is no error', '', null, 200, SaveOutcome.success],
    ['no error text is success', null, null, 200, SaveOutcome.success],
    ['nothing at all is success', null, null, null, SaveOutcome.success],
  ])('%s', (_name, errorText, failure, status, expected) => {
    expect(classifyResult(errorText, failure, status)).toBe(expected);
  });
});

describe('failReasonOf', () => {
  const refused = (errorText: string | null, status = 400): Delivery => ({ status, errorText, failure: null });
  it.each<[string, Exclude<SaveOutcome, 'success'>, Delivery, 'status' | 'kept', string]>([
    ['a refusal names the error text', SaveOutcome.permanent, refused('E1', 200), 'status', 'REJECTED: E1'],
    ['a refusal without a text names the status', SaveOutcome.permanent, refused(null), 'kept', 'REJECTED: HTTP 400'],
    // The save path takes an empty text for none; the resend writes it as it came.
    ['the save path: an empty text gives the status', SaveOutcome.permanent, refused(''), 'status', 'REJECTED: HTTP 400'],
    ['the resend: an empty text is kept', SaveOutcome.permanent, refused(''), 'kept', 'REJECTED: '],
    ['no answer names the failure', SaveOutcome.transient, { status: null, errorText: null, failure: new TypeError('down') }, 'status', 'NETWORK: TypeError: down'],
    ['a server error names the status', SaveOutcome.transient, { status: 503, errorText: 'busy', failure: null }, 'kept', 'NETWORK: HTTP 503'],
  ])('%s', (_name, outcome, delivery, emptyText, reason) => {
    expect(failReasonOf(outcome, delivery, emptyText)).toBe(reason);
  });

  it('a refusal reads back from its reason, and no other reason does', () => {
    expect(refusalOf(failReasonOf(SaveOutcome.permanent, refused(' E1 '), 'kept'))).toBe('  E1 ');
    expect(refusalOf(failReasonOf(SaveOutcome.transient, refused(null, 500), 'kept'))).toBeNull();
  });
});

describe('deliverRecord reads the answer', () => {
  it.each<[string, StubAnswer, { errorText: string | null; failure: string | null }]>([
    ['object with error', { status: 200, body: '{"error":"E1"}' }, { errorText: 'E1', failure: null }],
    ['object with null error', { status: 200, body: '{"error":null}' }, { errorText: null, failure: null }],
    ['object without error', { status: 404, body: '{}' }, { errorText: null, failure: null }],
    ['HTML page', { status: 404, body: '<html></html>' }, { errorText: null, failure: 'FormatError: 응답 본문 파싱 실패' }],
    ['empty body', { status: 204 }, { errorText: null, failure: 'FormatError: 응답 본문 파싱 실패' }],
    ['JSON array', { status: 200, body: '[]' }, { errorText: null, failure: 'FormatError: 응답 본문 파싱 실패' }],
    ['numeric error', { status: 200, body: '{"error":5}' }, { errorText: null, failure: 'FormatError: 응답 본문 파싱 실패' }],
    ['dropped', 'drop', { errorText: null, failure: 'HttpNetworkError: connection reset' }],
    ['a 303 handed over as an answer', { status: 303, body: '{"error":""}' }, { errorText: null, failure: 'HttpRedirectError: redirect refused (status 303)' }],
    ['an opaque redirect', { status: 0 }, { errorText: null, failure: 'HttpRedirectError: redirect refused (status 0)' }],
  ])('%s', async (_name, answer, expected) => {
    const t = scriptedTransport([answer]);
    const d = await deliverRecord({ address: 'h:1', endpoint: 'v1/hand/terminal', payload: { a: 1 }, token: '', formatMessage: '응답 본문 파싱 실패', client: t.client });
    expect({ errorText: d.errorText, failure: d.failure ? `${d.failure.name}: ${d.failure.message}` : null }).toEqual(expected);
  });

  it('sends one PATCH with the three headers in order, 15 s wait, no redirect and the record as JSON', async () => {
    const t = scriptedTransport([{ status: 200, body: '{}' }]);
    await deliverRecord({ address: '10.0.0.5:7020', endpoint: 'v1/hand/terminal', payload: { b: 2, a: '한' }, token: '', formatMessage: 'm', client: t.client });
    expect(t.requests).toEqual([
      {
        method: 'PATCH',
        url: 'http://10.0.0.5:7020/v1/hand/terminal',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'bearer ' },
        body: '{"b":2,"a":"한"}',
        timeoutMs: 15_000,
        redirect: 'refuse',
      },
    ]);
    expect(Object.keys(t.requests[0].headers ?? {})).toEqual(['Content-Type', 'Accept', 'Authorization']);
  });
});
