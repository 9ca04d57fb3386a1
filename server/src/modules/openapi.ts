import { openApiDocument } from '@dorvika/contracts/openapi';
import type { FastifyInstance } from 'fastify';

/** The API's description, for standard tools to read; built from the contract at the first request. */
export function registerOpenApi(app: FastifyInstance): void {
  let document: object | undefined;
  app.get('/api/openapi.json', async () => (document ??= openApiDocument()));
}
