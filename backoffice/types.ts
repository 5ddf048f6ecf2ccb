// Shapes shared by the development back office's modules.
import type { IncomingHttpHeaders } from 'node:http';
import type { BackofficeState, DemoUser } from './state';

export interface BoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The logged-in user of a route that needs a token. */
  user?: DemoUser;
}

export interface BoResponse {
  status: number;
  /** An object or array is sent as JSON; a string is sent as is. */
  body?: unknown;
  contentType?: string;
}

export interface BoRoute {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** Whether the route needs a valid bearer token (every route but the log-in). */
  auth: boolean;
  handle(req: BoRequest, state: BackofficeState): BoResponse | Promise<BoResponse>;
}

export function json(status: number, body: unknown): BoResponse {
  return { status, body };
}

/** Parses a JSON body, or gives undefined. */
export function readJson(req: BoRequest): unknown {
  try {
    return JSON.parse(req.body) as unknown;
  } catch {
    return undefined;
  }
}
