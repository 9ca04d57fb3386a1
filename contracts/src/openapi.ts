import { z } from 'zod';
import * as accounts from './accounts.ts';
import * as addresses from './addresses.ts';
import * as ads from './ads.ts';
import { OPERATIONS, type Operation } from './api.ts';
import * as catalogue from './catalogue.ts';
import * as live from './live.ts';
import { Failure, success } from './envelope.ts';
import * as orders from './orders.ts';
import * as trips from './trips.ts';

type JsonSchema = Record<string, unknown>;

const COMPONENT = '#/components/schemas/';

/** The exported schemas by the names they are exported under; those names become the component names. */
const NAMED = new Map<z.ZodType, string>();
for (const module of [accounts, addresses, ads, catalogue, live, orders, trips]) {
  for (const [name, value] of Object.entries(module)) if (value instanceof z.ZodType) NAMED.set(value, name);
}
NAMED.set(Failure, 'Failure');

const pascal = (id: string) => id[0]!.toUpperCase() + id.slice(1);

/** The answer schema of an operation's data: its exported entity, or a list of one, is a component of its own. */
function answerComponents(data: z.ZodType): z.ZodType[] {
  const inner = data instanceof z.ZodArray ? (data.element as z.ZodType) : data;
  return NAMED.has(inner) ? [inner] : [];
}

/**
 * Converts one registry of named schemas; each may refer to the others by `$ref`. Requests are described as
 * a client may send them (defaults optional), answers as the server writes them.
 */
function convert(named: Map<string, z.ZodType>, io: 'input' | 'output'): Record<string, JsonSchema> {
  const registry = z.registry<{ id: string }>();
  for (const [id, schema] of named) registry.add(schema, { id });
  const { schemas } = z.toJSONSchema(registry, { io, uri: (id) => COMPONENT + id });
  if ('__shared' in schemas) throw new Error('A schema is used twice without a name of its own');
  const components: Record<string, JsonSchema> = {};
  for (const [id, schema] of Object.entries(schemas)) {
    // Components live inside the document: their own dialect and address would only repeat the document's.
    const { $schema: _dialect, $id: _address, ...body } = schema as JsonSchema;
    components[id] = body;
  }
  return components;
}

function addOnce(into: Map<string, z.ZodType>, id: string, schema: z.ZodType): void {
  const known = into.get(id);
  if (known && known !== schema) throw new Error(`Two schemas are named ${id}`);
  into.set(id, schema);
}

/** Path and query parameters, one per field of the operation's object schema. */
function parameters(where: 'path' | 'query', schema: z.ZodObject | undefined): JsonSchema[] {
  if (!schema) return [];
  const json = z.toJSONSchema(schema, { io: 'input' }) as { properties?: Record<string, JsonSchema>; required?: string[] };
  return Object.entries(json.properties ?? {}).map(([name, field]) => ({
    name,
    in: where,
    required: where === 'path' || (json.required ?? []).includes(name),
    schema: field,
  }));
}

const inline = (schema: z.ZodType, io: 'input' | 'output') => {
  const { $schema: _dialect, ...body } = z.toJSONSchema(schema, { io }) as JsonSchema;
  return body;
};

function operation(op: Operation, bodyName: string | undefined): JsonSchema {
  const answer =
    'data' in op.answer
      ? { 'application/json': { schema: { $ref: `${COMPONENT}${pascal(op.id)}Answer` } } }
      : Object.fromEntries(op.answer.media.map((media) => [media, { schema: inline((op.answer as { body: z.ZodType }).body, 'output') }]));
  const failure = { description: 'Refused or failed; the message is meant for the user', content: { 'application/json': { schema: { $ref: `${COMPONENT}Failure` } } } };
  return {
    operationId: op.id,
    summary: op.summary,
    ...(op.access === 'public' ? { security: [] } : {}),
    ...(op.access === 'Customer' || op.access === 'Vendor' ? { description: `Only for ${op.access} accounts.` } : {}),
    parameters: [...parameters('path', op.params), ...parameters('query', op.query)],
    ...(bodyName ? { requestBody: { required: true, content: { [op.bodyMedia ?? 'application/json']: { schema: { $ref: COMPONENT + bodyName } } } } } : {}),
    responses: { [String(op.status ?? 200)]: { description: 'Done', content: answer }, default: failure },
  };
}

/** The OpenAPI 3.1 description of the whole API, built from the same schemas the server parses with. */
export function openApiDocument(operations: readonly Operation[] = OPERATIONS): JsonSchema {
  const answers = new Map<string, z.ZodType>([['Failure', Failure]]);
  const requests = new Map<string, z.ZodType>();
  const bodyNames = new Map<Operation, string>();
  for (const op of operations) {
    if ('data' in op.answer) {
      for (const entity of answerComponents(op.answer.data)) addOnce(answers, NAMED.get(entity)!, entity);
      addOnce(answers, `${pascal(op.id)}Answer`, success(op.answer.data));
    }
    if (op.body) {
      const name = NAMED.get(op.body) ?? `${pascal(op.id)}Body`;
      addOnce(requests, name, op.body);
      bodyNames.set(op, name);
    }
  }
  const inputs = convert(requests, 'input');
  const outputs = convert(answers, 'output');
  for (const id of Object.keys(inputs)) if (id in outputs) throw new Error(`${id} names both a request and an answer`);

  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const op of operations) {
    paths[op.path] ??= {};
    paths[op.path]![op.method] = operation(op, bodyNames.get(op));
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Dorvika API',
      version: '1.0.0',
      description: 'Every JSON answer is an envelope: `success`, then `data` or an `error` whose message is shown to the user as it stands.',
    },
    security: [{ bearer: [] }],
    paths,
    components: {
      schemas: { ...outputs, ...inputs },
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
  };
}
