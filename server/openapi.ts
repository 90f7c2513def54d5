/*
 * Turns the registered routes into an OpenAPI document. collect_routes hooks into route
 * registration and gathers method, address and schemas; openapi_document later reads that list and
 * builds one operation per entry. Because the schemas are the routes' own, the document follows
 * them without a second description to maintain.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { Config } from './config';

interface Recorded {
  method: string;
  url: string;
  public: boolean;
  schema?: RouteOptions['schema'];
}

/** Notes every API route as it is added, so that the document shows exactly what is served. */
export function collect_routes(app: FastifyInstance): Recorded[] {
  const routes: Recorded[] = [];
  // The hook sees only routes registered after it, so it must be added before them. The returned
  // array is empty at first and fills as routes arrive; read it once registration is done.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.url === '/api/openapi.json') return;
    // A route may carry one method or a list; flat() makes both a list, and each method gets its
    // own entry.
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, public: !!route.config?.public, schema: route.schema });
    }
  });
  return routes;
}

type Schema = Record<string, unknown>;

function parameters(schema: Schema | undefined, where: 'path' | 'query') {
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  // Path parameters are marked required whatever the schema says, as OpenAPI demands; query
  // parameters follow the schema's required list.
  const required = new Set((schema?.required ?? []) as string[]);
  return Object.entries(properties).map(([name, s]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: s,
  }));
}

export function openapi_document(routes: Recorded[], config: Config) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    // /api/orders/:id becomes /orders/{id}: the prefix moves to the server address below, and the
    // parameter takes OpenAPI's braces.
    const key = route.url.replace(/^\/api/, '').replace(/:(\w+)/g, '{$1}');
    const schema = (route.schema ?? {}) as Schema;
    const operation: Record<string, unknown> = {
      summary: schema.summary,
      description: schema.description,
      security: route.public ? [] : [{ bearer: [] }],
      parameters: [
        ...parameters(schema.params as Schema, 'path'),
        ...parameters(schema.querystring as Schema, 'query'),
      ],
      responses: {
        '200': {
          description: 'Success: the result in `data` (only /version answers `APP_VERSION` at the top level).',
          ...(schema.answer ? { content: { 'application/json': { schema: schema.answer } } } : {}),
        },
        '4XX': {
          description:
            'Failure: `errors`, a text or a list of texts for the customer; a refused order may add `code` (BILL_CHANGED, MENU_CHANGED, PAYMENT_UNUSABLE), a refusal that the same order and payment will meet again.',
        },
        ...(route.public ? {} : { '401': { description: 'The token is missing, unknown or revoked.' } }),
      },
    };
    if (schema.body) {
      operation.requestBody = { required: true, content: { 'application/json': { schema: schema.body } } };
    }
    // For uploads, this replaces any requestBody set from schema.body and lists the upload schema
    // under each accepted content type.
    if (schema.consumes) {
      operation.requestBody = {
        required: true,
        content: Object.fromEntries(
          [schema.consumes as string[]].flat().map((c) => [c, { schema: schema.upload ?? {} }]),
        ),
      };
    }
    // Merges with what the path already holds, so that GET and POST on one address both stay.
    paths[key] = { ...paths[key], [route.method.toLowerCase()]: operation };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Yumbria ordering service',
      version: config.app_version,
      description:
        'What the Yumbria client needs from an ordering service. Every request carries "Authorization: Bearer <token>", or "Bearer undefined" without a session; the routes without a security requirement accept the latter.',
    },
    servers: [{ url: '/api' }],
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    paths,
  };
}
