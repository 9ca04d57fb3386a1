import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function ok<T>(data: T): { success: true; data: T; error: null } {
  return { success: true, data, error: null };
}

export function failure(message: string): { success: false; data: null; error: { message: string } } {
  return { success: false, data: null, error: { message } };
}

export const notFound = (message = 'Kayıt bulunamadı.') => new HttpError(404, message);

const INVALID_REQUEST = 'Geçersiz istek.';

/**
 * Validates body, query or params. Schemas carry their own Turkish messages where a screen shows them;
 * anything else gets a generic Turkish one, never zod's English text.
 */
export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value, { error: () => INVALID_REQUEST });
  if (result.success) return result.data;
  throw new HttpError(400, result.error.issues[0]?.message ?? INVALID_REQUEST);
}

const STATUS_MESSAGES: Record<number, string> = {
  400: INVALID_REQUEST,
  401: 'Oturum geçersiz veya süresi dolmuş.',
  403: 'Bu işlem için yetkiniz yok.',
  404: 'İstenen kaynak bulunamadı.',
  405: 'Bu işlem desteklenmiyor.',
  406: 'Bu işlem desteklenmiyor.',
  408: 'İstek zaman aşımına uğradı.',
  413: 'Gönderilen veri çok büyük.',
  415: 'Desteklenmeyen içerik türü.',
  429: 'Çok fazla deneme. Lütfen biraz sonra tekrar deneyin.',
  431: 'İstek başlıkları çok büyük.',
};

/** Failures of the HTTP layer itself, before any route sees the request, by the code Node gives them. */
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Answers a request Node could not read (too slow, headers too large, malformed) in the envelope too, on the
 * raw connection, and closes it. The answer is open to any origin, as every other one is.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const body = JSON.stringify(failure(STATUS_MESSAGES[status] ?? INVALID_REQUEST));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const SERVER_ERROR = 'Sunucu hatası.';

/** Every answer, failures included, is the envelope; no stack, SQL or input ever reaches the client or the console. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(failure('İstenen kaynak bulunamadı.'));
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      reply.code(error.status).send(failure(error.message));
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send(failure(STATUS_MESSAGES[status] ?? INVALID_REQUEST));
      return;
    }
    // Name and code only: the message may quote SQL or user input.
    console.error(`${SERVER_ERROR} ${req.method} ${req.routeOptions.url ?? '(unknown route)'} ${error.name}${error.code ? ` ${error.code}` : ''}`);
    reply.code(500).send(failure(SERVER_ERROR));
  });
}
