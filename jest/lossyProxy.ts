// A pass-through to the test API server that can lose answers: the request reaches the real server and is carried
// out, then the connection is cut before its answer gets back, as happens to a phone that drives into a dead zone.
// The app's API client is pointed at it for the test file.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { api } from '@/core/api';
import { API } from './accounts';

export interface ProxiedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

/** `lose` decides, per request, whether its answer is lost; the log holds every request, oldest first. */
export function lossyProxy(lose: (request: ProxiedRequest) => boolean) {
  const log: ProxiedRequest[] = [];
  let server: http.Server;
  const originalBase = api.defaults.baseURL;

  beforeAll(async () => {
    const target = new URL(API());
    server = http.createServer((req, res) => {
      const request = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers };
      log.push(request);
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: request.method, path: request.path, headers: { ...req.headers, host: target.host } },
        (answer) => {
          if (lose(request)) {
            // The server has answered; read it to the end, then hang up on the app instead of passing it on.
            answer.resume();
            answer.on('end', () => req.socket.destroy());
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    api.defaults.baseURL = originalBase;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  return log;
}
