// Test double of the back office for component tests of the screens: every request waits
// until the test answers it, so answers can arrive in any order.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MessageBarHost } from '../../dialog/message_bar';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/credentials';
import { setHttpClientFactory, type HttpRequest, type HttpResponse } from '../../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore, type PrefValue } from '../../platform/preferences';
import type { ScreenStack } from '../../navigation/screen_stack';
import { renderScreen } from '../../navigation/testing';

export interface PendingRequest {
  request: HttpRequest;
  url: URL;
  /** Answers with a JSON body (a string is sent as it is). */
  answer(body: unknown, status?: number): void;
  fail(error: Error): void;
}

export interface FakeServer {
  requests: PendingRequest[];
  /** Resolves with the next request not yet handed out. */
  next(): Promise<PendingRequest>;
}

export function installFakeServer(): FakeServer {
  const requests: PendingRequest[] = [];
  let handedOut = 0;
  const waiters: (() => void)[] = [];
  setHttpClientFactory(() => ({
    send: (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        requests.push({
          request,
          url: new URL(request.url),
          answer: (body, status = 200) =>
            resolve({
              status,
              headers: new Headers(),
              bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
            }),
          fail: reject,
        });
        waiters.splice(0).forEach((w) => w());
      }),
  }));
  return {
    requests,
    async next() {
      while (requests.length <= handedOut) await new Promise<void>((r) => waiters.push(r));
      return requests[handedOut++];
    },
  };
}

/** A preference store of its own for one test. */
export function installPreferences(values: Record<string, PrefValue> = {}): CachedPreferenceStore {
  const store = new CachedPreferenceStore(memoryBackend(values));
  setPreferenceStore(store);
  setCredentialStore(new MemoryCredentialStore());
  return store;
}

/** A screen stack over the given routes, opened at "/", with the app's message bar. */
export async function renderStack(routes: Record<string, () => ReactNode>): Promise<ScreenStack> {
  const { stack } = await renderScreen('/', routes);
  render(<MessageBarHost />);
  return stack;
}
