// Sees the requests the app sends as they go on the wire: fetch is wrapped for the test file, and the tap may hold
// a request back before it is passed on to the real server.

export interface TappedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** The body as text; empty when there is none. */
  body: string;
  authorization: string | null;
}

export function fetchTap(tap: (request: TappedRequest, pass: () => Promise<Response>) => Promise<Response>) {
  let spy: jest.SpyInstance;
  beforeAll(() => {
    const realFetch = globalThis.fetch;
    spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const request = {
        method: init?.method ?? 'GET',
        path: `${url.pathname}${url.search}`,
        body: typeof init?.body === 'string' ? init.body : '',
        authorization: new Headers(init?.headers).get('Authorization'),
      };
      return tap(request, () => realFetch(input, init));
    });
  });
  afterAll(() => spy.mockRestore());
}
