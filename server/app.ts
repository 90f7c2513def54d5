import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { IMMUTABLE, security_headers } from '../deploy/headers';
import { client_files } from './client-files';
import { type Config, db_path } from './config';
import { type DB, open_database } from './db';
import { seed } from './db/seed';
import { install_compression } from './lib/compress';
import { install_sessions } from './lib/context';
import { install_cors } from './lib/cors';
import { error_handler, fail } from './lib/http';
import { RequestLines, readable_stream } from './lib/log';
import { media, picture_rewrite } from './media';
import { collect_routes, openapi_document } from './openapi';
import { account_routes } from './routes/account';
import { address_routes } from './routes/addresses';
import { browse_routes } from './routes/browse';
import { checkout_routes } from './routes/checkout';
import { meta_routes } from './routes/meta';
import { order_routes } from './routes/orders';
import { profile_routes } from './routes/profile';
import { standins } from './standins';
import { GatewayLedger } from './standins/ledger';

export interface BuildOptions {
  /** An open database to use in place of the file under `data_dir`. */
  db?: DB;
}

/** The whole service, ready to listen: the API under /api, pictures, stand-ins and the built client. */
export async function build_app(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  fs.mkdirSync(config.data_dir, { recursive: true });
  const db = options.db ?? open_database(db_path(config));
  seed(db, config);

  const logger: FastifyServerOptions['logger'] = config.log ? { level: 'info', stream: readable_stream() } : false;
  const request_ms = config.body_timeout_seconds * 1000;
  const idle_ms = config.idle_timeout_seconds * 1000;
  const picture_of = picture_rewrite();
  const app = Fastify({
    logger,
    // A seed picture is answered at the width the request asks for, before any route is looked up.
    rewriteUrl: (request) => picture_of(request.url ?? '/', request.headers['save-data']),
    logController: new RequestLines(),
    bodyLimit: config.body_limit_bytes,
    // The customer's address comes from X-Forwarded-For only when it is sent by a proxy we were told to trust.
    trustProxy: config.trust_proxy.length > 0 ? config.trust_proxy : false,
    // A body that trickles in, or a connection that sends nothing, is closed. The limits go to the HTTP server
    // itself as it is made: there they are checked while a body is still arriving, every `connectionsCheckingInterval`.
    requestTimeout: request_ms,
    connectionTimeout: idle_ms,
    keepAliveTimeout: idle_ms,
    http: {
      requestTimeout: request_ms,
      headersTimeout: Math.min(request_ms, 20_000),
      keepAliveTimeout: idle_ms,
      connectionsCheckingInterval: Math.min(1000, request_ms),
    },
    // Bodies are checked as sent: a text where a number belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  // The stand-in gateways' record of what they charged, which the payment checks ask.
  app.decorate('gateways', new GatewayLedger());
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  app.setErrorHandler(error_handler);
  install_cors(app, config.cors_origins);
  app.addHook('onSend', async (request, reply, payload) => {
    const kind = reply.getHeader('cache-control') === IMMUTABLE ? 'immutable' : undefined;
    for (const [name, value] of Object.entries(security_headers(kind))) reply.header(name, value);
    // The service's answers are personal and change with every order: no cache keeps them, its refusals and
    // not-found answers included, whichever handler gave them.
    if (/^\/api(\/|\?|$)/.test(request.url) && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  const routes = collect_routes(app);

  await app.register(
    async (api) => {
      install_sessions(api);
      install_compression(api);
      await api.register(multipart, {
        limits: { fileSize: config.upload_limit_bytes, files: 1, fields: 4, parts: 5 },
      });
      api.setNotFoundHandler({}, async () => {
        throw fail(404, 'Not found.');
      });
      api.get('/openapi.json', { config: { public: true } }, async () => openapi_document(routes, config));
      await api.register(meta_routes);
      await api.register(account_routes);
      await api.register(browse_routes);
      await api.register(checkout_routes);
      await api.register(order_routes);
      await api.register(address_routes);
      await api.register(profile_routes);
    },
    { prefix: '/api' },
  );

  await app.register(media, { prefix: '/media', avatars_dir: path.join(config.data_dir, 'avatars') });
  await app.register(standins, { prefix: '/standins' });
  await app.register(client_files, { dist_dir: config.dist_dir, public_dir: config.public_dir });
  return app;
}
