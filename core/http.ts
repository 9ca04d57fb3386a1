/** Query parameters; one without a value is left out of the address. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
  /** Milliseconds until the request is given up; the client's default otherwise. */
  timeout?: number;
  /** A body for methods whose shorthand takes none (a DELETE with a body). */
  data?: unknown;
}

export interface HttpRequest extends RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path under the client's base address, or a whole address. */
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
}

/**
 * A request that got no answer (`response` is absent: no network, time-out) or an answer outside 2xx, whose
 * status and parsed body `response` carries.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

export interface ClientDefaults {
  baseURL?: string;
  timeout: number;
  headers: Record<string, string>;
}

/** Sends one attempt of a request; a handler wraps it to add headers or repeat the request. */
export type Send = (request: HttpRequest) => Promise<HttpResponse>;

/** The space as `+` and nothing else left out, as forms send a query. */
export function queryString(params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).filter(([, value]) => value !== undefined && value !== null);
  if (pairs.length === 0) return '';
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `?${pairs.map(([key, value]) => `${encode(key)}=${encode(String(value))}`).join('&')}`;
}

const isWholeAddress = (url: string) => /^[a-z][a-z\d+.-]*:\/\//i.test(url);

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A thin client over `fetch`: JSON in and out, form data as it is, a time-out, and errors as {@link HttpError}. */
export function createHttpClient(defaults: ClientDefaults, handle: (request: HttpRequest, send: Send) => Promise<HttpResponse> = (r, send) => send(r)) {
  const send: Send = async (request) => {
    const base = isWholeAddress(request.url) ? '' : (defaults.baseURL ?? '');
    const address = `${base}${request.url}${queryString(request.params)}`;
    const headers: Record<string, string> = { ...defaults.headers, ...request.headers };
    let body: BodyInit | undefined;
    // Form data carries its own boundary in the content type, which the platform writes.
    if (request.data instanceof FormData) body = request.data;
    else if (request.data !== undefined) {
      body = JSON.stringify(request.data);
      headers['Content-Type'] ??= 'application/json';
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeout ?? defaults.timeout);
    try {
      let res: Response;
      try {
        res = await fetch(address, { method: request.method, headers, body, signal: controller.signal });
      } catch {
        throw new HttpError(controller.signal.aborted ? 'Zaman aşımı' : 'Ağ hatası', request);
      }
      const data = parseBody(await res.text().catch(() => ''));
      if (res.status < 200 || res.status > 299) throw new HttpError(`HTTP ${res.status}`, request, { status: res.status, data });
      return { status: res.status, data, headers: res.headers };
    } finally {
      clearTimeout(timer);
    }
  };

  function request<T>(method: HttpRequest['method'], url: string, data: unknown, options: RequestOptions = {}) {
    const { headers = {}, ...rest } = options;
    return handle({ ...rest, method, url, headers, data: data ?? options.data }, send) as Promise<HttpResponse<T>>;
  }

  return {
    defaults,
    get: <T = unknown>(url: string, options?: RequestOptions) => request<T>('GET', url, undefined, options),
    delete: <T = unknown>(url: string, options?: RequestOptions) => request<T>('DELETE', url, undefined, options),
    post: <T = unknown>(url: string, data?: unknown, options?: RequestOptions) => request<T>('POST', url, data, options),
    put: <T = unknown>(url: string, data?: unknown, options?: RequestOptions) => request<T>('PUT', url, data, options),
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
