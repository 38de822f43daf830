import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { pictureOf } from '../../files/pictureBytes';
import { fail, ok } from '../../platformEnvelope';
import { publicUrl } from '../../publicOrigin';
import { UploadedName, UploadForm } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';

export const UPLOAD_PATH = '/uploader/files/';
/** Names the server makes: 128 random bits in hexadecimal and the picture's extension. */
export const UPLOADED_NAME = /^[0-9a-f]{32}\.(?:png|jpg)$/;
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** A side longer than this is refused whatever the bytes: a small file may declare a picture that takes gigabytes to draw. */
export const MAX_PICTURE_SIDE = 4096;
/** Room for a 2 MB picture as percent-encoded Base64; the decoded size is checked on its own. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;
export const UPLOAD_RATE_LIMIT = { max: 20, timeWindow: '1 minute' };

export const UPLOAD_MESSAGES = {
  badBase64: '图片数据不是有效的Base64',
  tooLarge: '图片不能超过2MB',
  notPicture: '只能上传完整的PNG或JPEG图片',
  tooManyPixels: '图片尺寸不能超过4096×4096像素',
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const EXTENSION = { 'image/png': 'png', 'image/jpeg': 'jpg' } as const;

/** The file server: Base64 pictures in a form body, stored under names it makes, served with their true type. */
export const uploaderRoutes: FastifyPluginAsyncTypebox<{ uploadDir: string }> = async (app, opts) => {
  const { uploads } = app.platformRepo;
  fs.mkdirSync(opts.uploadDir, { recursive: true });

  // Only this plugin reads form bodies; URLSearchParams undoes the percent-encoding.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: UPLOAD_BODY_LIMIT },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.post(
    '/uploader/',
    {
      // The token is checked before the body is read, so strangers cannot make the server parse megabytes.
      onRequest: app.requirePlatformUser,
      bodyLimit: UPLOAD_BODY_LIMIT,
      config: { rateLimit: UPLOAD_RATE_LIMIT },
      schema: { body: UploadForm, response: platformResponse(Type.String()) },
    },
    async (request, reply) => {
      const data = request.body.data;
      if (!BASE64.test(data)) return reply.status(400).send(fail(UPLOAD_MESSAGES.badBase64, 400));
      if ((data.length / 4) * 3 > MAX_PICTURE_BYTES + 2)
        return reply.status(413).send(fail(UPLOAD_MESSAGES.tooLarge, 413));
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > MAX_PICTURE_BYTES) return reply.status(413).send(fail(UPLOAD_MESSAGES.tooLarge, 413));
      const picture = pictureOf(bytes);
      if (picture === null) return reply.status(415).send(fail(UPLOAD_MESSAGES.notPicture, 415));
      if (picture.width > MAX_PICTURE_SIDE || picture.height > MAX_PICTURE_SIDE) {
        return reply.status(400).send(fail(UPLOAD_MESSAGES.tooManyPixels, 400));
      }
      const { type } = picture;

      const name = `${crypto.randomBytes(16).toString('hex')}.${EXTENSION[type]}`;
      const file = path.join(opts.uploadDir, name);
      try {
        await fs.promises.writeFile(file, bytes, { flag: 'wx' });
        uploads.add(name, request.platformUser!.id, type, bytes.length, Date.now());
      } catch (err) {
        // A write cut short (a full disk) or a row not stored leaves no file nobody can reach;
        // a name already taken is another upload's file and stays.
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') await fs.promises.unlink(file).catch(() => undefined);
        throw err;
      }
      return ok(publicUrl(request, `${UPLOAD_PATH}${name}`));
    },
  );

  app.get(`${UPLOAD_PATH}:name`, { schema: { params: UploadedName } }, async (request, reply) => {
    const { name } = request.params;
    const row = UPLOADED_NAME.test(name) ? uploads.find(name) : null;
    if (!row) return reply.status(404).send(fail('文件不存在', 404));
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(opts.uploadDir, name));
    } catch {
      return reply.status(404).send(fail('文件不存在', 404));
    }
    return (
      reply
        .type(row.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        // A stored name never gets other bytes, but the picture is someone's and goes with their account:
        // the browser keeps it a day, shared caches not at all.
        .header('Cache-Control', 'private, max-age=86400')
        .send(bytes)
    );
  });
};
