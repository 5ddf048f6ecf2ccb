// For tests of request time-outs: a transport that never answers and keeps what it was sent.
import { setHttpClientFactory, type HttpRequest, type HttpResponse } from './http';

/** Installs a silent server as the app's transport; its requests end only by their abort. */
export function installSilentServer(): HttpRequest[] {
  const sent: HttpRequest[] = [];
  setHttpClientFactory(() => ({
    send: (req) => {
      sent.push(req);
      return new Promise<HttpResponse>(() => undefined);
    },
  }));
  return sent;
}
