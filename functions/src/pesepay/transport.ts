import http from 'node:http';
import https from 'node:https';

import { PesepayNetworkError, PesepayTimeoutError } from './errors';

export interface TransportRequest {
  operation: string;
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  body: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/**
 * The live host sends a header that Node's strict parser (and so fetch) rejects. Only for that host
 * is the lenient parser used; every other host, the test gateway and the local sandbox included,
 * keeps the strict one.
 */
export function needsLenientParser(url: URL): boolean {
  return url.hostname.toLowerCase() === 'api.pesepay.com';
}

export const nodeTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const { url } = request;
    const lib = url.protocol === 'https:' ? https : http;
    let sent = false;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      reject(error);
    };

    const req = lib.request(
      url,
      {
        method: request.method,
        headers: {
          Accept: 'application/json',
          ...(request.body !== undefined
            ? {
                'Content-Type': 'application/json',
                'Content-Length': String(Buffer.byteLength(request.body)),
              }
            : {}),
          ...request.headers,
        },
        insecureHTTPParser: needsLenientParser(url),
        timeout: request.timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (error: NodeJS.ErrnoException) =>
          fail(new PesepayNetworkError(request.operation, error.code ?? 'ERESPONSE', true)),
        );
      },
    );
    // One limit for the whole exchange, besides the socket's idle limit above.
    const overall = setTimeout(() => {
      fail(new PesepayTimeoutError(request.operation));
      req.destroy();
    }, request.timeoutMs);
    req.on('timeout', () => {
      fail(new PesepayTimeoutError(request.operation));
      req.destroy();
    });
    req.on('error', (error: NodeJS.ErrnoException) =>
      fail(new PesepayNetworkError(request.operation, error.code ?? 'EREQUEST', sent)),
    );
    req.on('close', () => clearTimeout(overall));
    req.on('finish', () => (sent = true));
    req.end(request.body);
  });
