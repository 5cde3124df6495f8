// Requests of a load generator: node's own HTTP client over kept-alive connections. fetch
// spent more CPU per request than the server it loaded (web streams, a timer per request),
// so the generator's processes, not the servers, set the pace.
import http from 'node:http';

const agent = new http.Agent({ keepAlive: true });

export interface RawReply {
  status: number;
  body: Buffer;
}

/**
 * GET or POST `url`, the whole body read. Rejects when the connection fails or stays idle
 * for `timeoutMs`.
 */
export function keepAliveRequest(url: string, { method = 'GET', headers = {}, body, timeoutMs }: {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const sized = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const request = http.request(url, { method, agent, headers: sized, timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
    request.end(body);
  });
}
