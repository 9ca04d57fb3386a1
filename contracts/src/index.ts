/**
 * The API's contract, shared by the app and the server. Each schema and its type share one name: an answer's type
 * is what the server writes (`z.infer`), a request's type is what a client may send (`z.input`). The app imports
 * types only (`import type`), so zod stays out of its bundle; run-time values it needs come from `./lists`.
 */
export * from './accounts.ts';
export * from './addresses.ts';
export * from './ads.ts';
export * from './catalogue.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './files.ts';
export * from './lists.ts';
export * from './live.ts';
export * from './orders.ts';
export * from './trips.ts';
export * from './standing.ts';
