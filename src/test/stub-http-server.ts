// Test support: a real HTTP server on 127.0.0.1 whose answers a test sets, for bodies the dev service never sends.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface StubAnswer {
  readonly status?: number;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Longer than the client's time-out makes the request time out. */
  readonly delayMs?: number;
}

export interface StubServer {
  readonly apiUrl: string;
  /** Answers for a path (without "/api" and without the query). */
  answer(path: string, answer: StubAnswer): void;
  readonly requests: Array<{ method: string; path: string; query: URLSearchParams }>;
  close(): Promise<void>;
}

export async function startStubServer(): Promise<StubServer> {
  const answers = new Map<string, StubAnswer>();
  const requests: StubServer['requests'] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api/, '');
    requests.push({ method: request.method ?? 'GET', path, query: url.searchParams });
    const { status = 200, body = {}, delayMs = 0 } = answers.get(path) ?? { status: 404, body: { message: 'Bulunamadı' } };
    setTimeout(() => {
      if (response.destroyed) return;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    answer: (path, answer) => answers.set(path, answer),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
