/*
 * Lets a signed-in customer list, add and delete saved addresses and choose the default one. The
 * writes keep at most one row per customer flagged is_primary, so every change that moves the flag
 * runs in one transaction. Changing or deleting an existing address starts with an ownership
 * lookup that ends the request with 404 before anything is written. Rows are reshaped before they
 * are sent, and a delete answers just the id.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import * as answers from '../lib/answers';
import { fail, ok } from '../lib/http';
import type { AddressRow } from '../lib/pricing';
import { read_id } from '../lib/pricing';
import { id_value, text } from '../lib/schemas';

/**
 * The answer uses the column names, so what was posted as full_address, lat and lng comes back as
 * street, latitude and longitude.
 */
function saved_address(a: AddressRow) {
  return {
    id: a.id,
    label: a.label,
    street: a.street,
    latitude: a.latitude,
    longitude: a.longitude,
    is_primary: a.is_primary ? 1 : 0,
  };
}

/** The customer's own address; someone else's reads as not found. */
function own_address(db: DB, user_id: number, id: unknown): AddressRow {
  // A null from read_id skips the query and ends in the same 404 as a missing row.
  const address_id = read_id(id);
  const row =
    address_id === null
      ? undefined
      : (prepared(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(address_id, user_id) as
          | AddressRow
          | undefined);
  if (!row) throw fail(404, 'This address was not found.');
  return row;
}

/**
 * Call it inside a transaction and with an id the customer owns: for any other id the second
 * update matches nothing, and the customer is left without a default. Clearing must come first,
 * since the reverse order would also wipe the flag just set.
 */
function make_primary(db: DB, user_id: number, id: number): void {
  prepared(db, 'UPDATE addresses SET is_primary = 0 WHERE user_id = ? AND is_primary = 1').run(user_id);
  prepared(db, 'UPDATE addresses SET is_primary = 1 WHERE id = ? AND user_id = ?').run(id, user_id);
}

const by_id = { type: 'object', required: ['id'], properties: { id: id_value } };

export async function address_routes(app: FastifyInstance) {
  const { db } = app;

  app.get(
    '/user/addresses',
    { schema: { summary: "The customer's saved addresses", answer: answers.addresses } },
    async (request) => {
      const rows = prepared(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(
        request.user.id,
      ) as AddressRow[];
      return ok(rows.map(saved_address));
    },
  );

  app.post<{ Body: { full_address: string; label: string; lat: number; lng: number } }>(
    '/user/address',
    {
      config: { verified: true },
      schema: {
        summary: 'Save a new address; it becomes the default one',
        answer: answers.address,
        body: {
          type: 'object',
          required: ['full_address', 'label', 'lat', 'lng'],
          properties: {
            full_address: text({ minLength: 1, maxLength: 500, pattern: '\\S' }),
            label: text({ minLength: 1, maxLength: 60, pattern: '\\S' }),
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request, reply) => {
      const { full_address, label, lat, lng } = request.body;
      const user_id = request.user.id;
      const row = db.transaction(() => {
        // The insert below writes is_primary as 1 itself, so the old default has to be cleared
        // here. For a first address this matches no row.
        prepared(db, 'UPDATE addresses SET is_primary = 0 WHERE user_id = ? AND is_primary = 1').run(user_id);
        const id = Number(
          prepared(
            db,
            'INSERT INTO addresses (user_id, label, street, latitude, longitude, is_primary) VALUES (?, ?, ?, ?, ?, 1)',
          ).run(user_id, label.trim(), full_address.trim(), lat, lng).lastInsertRowid,
        );
        return prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow;
      })();
      reply.status(201);
      return ok(saved_address(row));
    },
  );

  app.put<{ Body: { id: number | string } }>(
    '/user/address',
    {
      config: { verified: true },
      schema: { summary: 'Make one of the saved addresses the default', body: by_id, answer: answers.address },
    },
    async (request) => {
      const user_id = request.user.id;
      const row = db.transaction(() => {
        const found = own_address(db, user_id, request.body.id);
        make_primary(db, user_id, found.id);
        // Read again because found was loaded before the flag moved and may still hold is_primary
        // 0.
        return prepared(db, 'SELECT * FROM addresses WHERE id = ?').get(found.id) as AddressRow;
      })();
      return ok(saved_address(row));
    },
  );

  app.delete<{ Body: { id: number | string } }>(
    '/user/address',
    { config: { verified: true }, schema: { summary: 'Delete a saved address', body: by_id } },
    async (request) => {
      const user_id = request.user.id;
      const id = db.transaction(() => {
        const found = own_address(db, user_id, request.body.id);
        // The id alone is enough here, as own_address has already matched it to this customer.
        prepared(db, 'DELETE FROM addresses WHERE id = ?').run(found.id);
        // Deleting the default hands the role to the newest remaining address.
        if (found.is_primary) {
          // Runs after the delete, so the removed row cannot be picked. With addresses 3, 5 and 8
          // and 8 as default, deleting 8 makes 5 the default; deleting the last address finds no
          // row and leaves none.
          const next = prepared(db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(
            user_id,
          ) as { id: number } | undefined;
          if (next) make_primary(db, user_id, next.id);
        }
        return found.id;
      })();
      return ok({ id });
    },
  );
}
