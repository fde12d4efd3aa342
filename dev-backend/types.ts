import type { IncomingHttpHeaders } from 'node:http';

/** JWT claims of the caller; `role` decides the Postgres role of the request. */
export interface Claims {
  role: string;
  sub?: string;
  [key: string]: unknown;
}

/** One HTTP request as a service handler sees it, the service prefix (e.g. /rest/v1) removed from `path`. */
export interface ApiRequest {
  method: string;
  path: string;
  /** Decoded as form-urlencoded, the way the client builds it. */
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The peer's address, as the socket reports it. */
  clientAddress: string;
  /** Aborted when the client closes the connection before the answer is sent. */
  signal?: AbortSignal;
  /** Verified claims of the bearer token; the anon role when the bearer is the anon key. */
  claims: Claims;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type ApiHandler = (req: ApiRequest) => Promise<ApiResponse>;

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}
