// JSON over HTTP with node:http, for the control API clients: they run in test environments
// whose global fetch may be a stand-in (the Expo test preset installs its own).
import { request } from 'node:http';

export interface JsonResponse<T> {
  status: number;
  body: T;
}

export function httpJson<T>(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): Promise<JsonResponse<T>> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
        timeout: timeoutMs,
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          try {
            resolve({ status: incoming.statusCode ?? 0, body: JSON.parse(text) as T });
          } catch {
            reject(new Error(`${method} ${url} answered ${incoming.statusCode} without JSON`));
          }
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error(`${method} ${url} timed out`)));
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
