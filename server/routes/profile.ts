/*
 * Takes a customer's new avatar as a multipart upload and swaps it for the old one. The part is
 * checked by name, declared type, size and finally its own bytes before anything is written. Then
 * the file is stored under the data directory, the user's row is pointed at its URL, and last the
 * previous upload is deleted, so a failed write leaves the old avatar in place.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/statements';
import * as answers from '../lib/answers';
import { fail, ok } from '../lib/http';
import { picture_header } from '../lib/picture';

export async function profile_routes(app: FastifyInstance) {
  const { db, config } = app;
  const avatars = path.join(config.data_dir, 'avatars');

  app.post(
    '/user/profile/image_update',
    {
      schema: {
        summary: 'Replace the avatar: multipart/form-data with one part "image" (PNG, JPEG, GIF or WebP)',
        answer: answers.avatar,
        consumes: ['multipart/form-data'],
        upload: {
          type: 'object',
          properties: { image: { type: 'string', format: 'binary' } },
          required: ['image'],
        },
      },
    },
    async (request) => {
      if (!request.isMultipart()) throw fail(415, 'Please send the picture as a multipart form.');
      const part = await request.file();
      if (part?.fieldname !== 'image') throw fail(400, 'Please send the picture in the part "image".');
      if (!part.mimetype.startsWith('image/')) throw fail(415, 'Only pictures can be used as an avatar.');
      const bytes = await part.toBuffer();
      // Whether the stream was cut at the size limit is known only once it has been read, so this
      // has to follow toBuffer.
      if (part.file.truncated) throw fail(413, 'The picture is too large.');
      // The size fields must read too: a file that only begins like a picture is refused.
      const kind = picture_header(bytes)?.kind;
      if (!kind) throw fail(415, 'Only PNG, JPEG, GIF or WebP pictures can be used as an avatar.');
      // The extension comes from the detected kind, not from the client's file name; a jpeg is
      // stored as .jpg, which the clean-up pattern below relies on.
      const name = `${randomUUID()}.${kind === 'jpeg' ? 'jpg' : kind}`;
      fs.mkdirSync(avatars, { recursive: true });
      fs.writeFileSync(path.join(avatars, name), bytes);
      const url = `/media/avatars/${name}`;
      const before = request.user.avatar;
      prepared(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(url, request.user.id);
      // The old upload goes; only our own files under /media/avatars/ are ever removed.
      const old = before?.startsWith('/media/avatars/') ? path.basename(before) : null;
      // The pattern accepts just the names built above: a 36-character UUID and one of four
      // extensions. With force, a file that is already gone is no error.
      if (old && /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/.test(old)) fs.rmSync(path.join(avatars, old), { force: true });
      return ok(url);
    },
  );
}
