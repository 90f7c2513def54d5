/*
 * Answers from one gazetteer in two ways: the browser script gets the places written into it once,
 * at registration, and the web service searches them on each request through geocode(). A query
 * that cannot be used still gets HTTP 200, with the reason in the body's status; only one that
 * breaks the schema, such as an over-long address, gets 400.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { geocode, PLACES } from './maps/places';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'maps', 'maps-api.js');

/**
 * The maps stand-in: "/standins/maps/api/js" offers `google.maps` (a draggable map, places autocomplete and a
 * geocoder) over a small gazetteer of Kathmandu, and "/standins/maps/api/geocode/json" the geocoding web service.
 */
export async function maps(app: FastifyInstance) {
  // JSON is also a valid JavaScript expression, so the list can stand in place of the token.
  // replace() with a string changes only the first match: the token must not occur earlier in the
  // script, not even in a comment.
  const script = fs.readFileSync(SCRIPT, 'utf8').replace('__PLACES__', JSON.stringify(PLACES));

  app.get('/api/js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );

  app.get<{ Querystring: { address?: string; latlng?: string; key?: string } }>(
    '/api/geocode/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            address: { type: 'string', maxLength: 300 },
            latlng: { type: 'string', maxLength: 64 },
            key: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      // "address" wins when both are given. The key is accepted but not looked at.
      const text = request.query.address ?? request.query.latlng;
      if (!text) return { status: 'INVALID_REQUEST', results: [], error_message: 'Give "address" or "latlng".' };
      return geocode(text);
    },
  );
}
