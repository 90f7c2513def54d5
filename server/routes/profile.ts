import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import * as answers from '../lib/answers';
import { fail, ok } from '../lib/http';

/** Picture kinds told by their first bytes, not by what the upload claims. */
function picture_kind(head: Buffer): string | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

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
      if (part.file.truncated) throw fail(413, 'The picture is too large.');
      const kind = picture_kind(bytes);
      if (!kind) throw fail(415, 'Only PNG, JPEG, GIF or WebP pictures can be used as an avatar.');
      const name = `${randomUUID()}.${kind === 'jpeg' ? 'jpg' : kind}`;
      fs.mkdirSync(avatars, { recursive: true });
      fs.writeFileSync(path.join(avatars, name), bytes);
      const url = `/media/avatars/${name}`;
      const before = request.user.avatar;
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, request.user.id);
      // The old upload goes; only our own files under /media/avatars/ are ever removed.
      const old = before?.startsWith('/media/avatars/') ? path.basename(before) : null;
      if (old && /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/.test(old)) fs.rmSync(path.join(avatars, old), { force: true });
      return ok(url);
    },
  );
}
