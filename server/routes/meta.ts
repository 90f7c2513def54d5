/*
 * Serves values the client needs at start: the app version, payment options, the map key and push
 * settings. They come from app.config, and each request builds its answer anew without touching
 * the database.
 */
import type { FastifyInstance } from 'fastify';
import * as answers from '../lib/answers';
import { ok } from '../lib/http';

/**
 * Spread into the options of a route that must answer before sign-in; the test of the push
 * settings relies on it.
 */
const open = { config: { public: true } } as const;

export async function meta_routes(app: FastifyInstance) {
  const c = app.config;

  // APP_VERSION stands at the top level here, not wrapped by ok().
  app.get(
    '/version',
    { ...open, schema: { summary: 'The newest app version', answer: answers.version } },
    async () => ({
      APP_VERSION: c.app_version,
    }),
  );

  app.get(
    '/settings/payment_options',
    { schema: { summary: 'Payment methods switched on, and their keys' } },
    async () =>
      ok({
        pg_paypal_active: '1',
        pg_paypal_key: c.paypal_client_id,
        pg_razorpay_active: '1',
        pg_razorpay_client_key: c.razorpay_key,
        pg_cod_active: '1',
        currency_code: c.currency_code,
      }),
  );

  app.get('/settings/map', { schema: { summary: 'The maps key' } }, async () =>
    ok({ google_map_api_key: c.maps_api_key }),
  );

  app.get('/settings/fcm', { ...open, schema: { summary: 'Push configuration' } }, async () =>
    ok({
      fcm_sender_id: c.fcm.sender_id,
      fcm_app_id: c.fcm.app_id,
      fcm_project_id: c.fcm.project_id,
      fcm_web_api_key: c.fcm.web_api_key,
      fcm_web_certificate: c.fcm.web_certificate,
    }),
  );
}
