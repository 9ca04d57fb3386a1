// A scripted stand-in for the API server on 127.0.0.1: the test decides every answer, and the app's
// API client is pointed at it for the test file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// The server answers in real time even while a test fakes the global timers (the router's test render does):
// a faked delay would hold the answer until the test advanced the clock, and often it never does.
import { clearTimeout, setTimeout } from 'node:timers';
import { api } from '@/core/api';

export interface ScriptedRequest<Body = unknown> {
  path: string;
  body: Body;
  auth?: string;
}

export interface ScriptedAnswer {
  status: number;
  /** The response body; by default an envelope whose success follows the status. */
  body?: unknown;
  delay?: number;
  /** Closes the connection without an answer, as a dead zone does. */
  hangUp?: boolean;
}

/** Starts the server for the test file; gives the log of every request received, oldest first. */
export function scriptedApi<Body = unknown>(respond: (request: ScriptedRequest<Body>) => ScriptedAnswer) {
  const log: ScriptedRequest<Body>[] = [];
  const pending = new Set<NodeJS.Timeout>();
  let server: http.Server;
  const originalBase = api.defaults.baseURL;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const request = { path: req.url ?? '', body: (text ? JSON.parse(text) : {}) as Body, auth: req.headers.authorization };
        log.push(request);
        const { status, body, delay = 0, hangUp } = respond(request);
        const answer = setTimeout(() => {
          pending.delete(answer);
          if (hangUp) {
            req.socket.destroy();
            return;
          }
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(body ?? { success: status < 300, data: status < 300 ? {} : null, error: null }));
        }, delay);
        pending.add(answer);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    api.defaults.baseURL = originalBase;
    // Answers still waiting for their delay are dropped with their connections, so closing never waits for them.
    for (const answer of pending) clearTimeout(answer);
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  return log;
}
