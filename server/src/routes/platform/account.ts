import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { fail, ok } from '../../platformEnvelope';
import { hashToken, headerText } from '../../plugins/auth';
import { publicUrl } from '../../publicOrigin';
import { EditUserBody, EmptyBody } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';
import { UPLOAD_PATH, UPLOADED_NAME } from '../files/uploader';

export const ACCOUNT_MESSAGES = {
  oneField: '每次只能修改昵称或头像中的一项',
  nickLength: '昵称需为1至6个字符',
  nickControl: '昵称不能包含控制字符',
  nickInvisible: '昵称不能包含不可见字符或无效字符',
  avatar: '头像地址无效，请重新上传头像',
  gone: '账号已注销',
};

const NICK_MAX = 6;
const CONTROL = /\p{Cc}/u;
// Format characters (U+202E turns text around, U+200B hides), line and paragraph separators, and
// halves of a surrogate pair: shown wrongly or not at all, or stored as broken text.
// The one format character kept is the joiner inside an emoji sequence (a family, a rider on a bike).
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\p{M}*)\u200d(?=\p{Extended_Pictographic})/gu;
const hasInvisible = (text: string) => INVISIBLE.test(text.replace(EMOJI_JOINER, ''));
const ACCOUNT_BODY_LIMIT = 4096;

/**
 * The stored path of a picture this file server issued to the user, when `avatar` is exactly the
 * address it answered with; null for anything else (other hosts, schemes, paths, other users' files).
 */
function issuedAvatarPath(request: FastifyRequest, avatar: string): string | null {
  let pathname: string;
  if (avatar.startsWith('/')) {
    pathname = avatar;
  } else {
    try {
      pathname = new URL(avatar).pathname;
    } catch {
      return null;
    }
  }
  if (!pathname.startsWith(UPLOAD_PATH) || publicUrl(request, pathname) !== avatar) return null;
  const name = pathname.slice(UPLOAD_PATH.length);
  if (!UPLOADED_NAME.test(name)) return null;
  const row = request.server.platformRepo.uploads.find(name);
  return row && row.userId === request.platformUser!.id ? pathname : null;
}

/** Profile changes, logout and account deletion of the signed-in user. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ uploadDir: string }> = async (app, opts) => {
  const { users, accounts } = app.platformRepo;

  app.post(
    '/jkbllmain/api/app/platform/user/edit',
    {
      onRequest: app.requirePlatformUser,
      bodyLimit: ACCOUNT_BODY_LIMIT,
      schema: { body: EditUserBody, response: platformResponse(Type.Null()) },
    },
    async (request, reply) => {
      const { nickName, avatar } = request.body;
      const user = request.platformUser!;
      if ((nickName === undefined) === (avatar === undefined))
        return reply.status(400).send(fail(ACCOUNT_MESSAGES.oneField, 400));
      if (nickName !== undefined) {
        const trimmed = nickName.trim();
        if (CONTROL.test(trimmed)) return reply.status(400).send(fail(ACCOUNT_MESSAGES.nickControl, 400));
        if (hasInvisible(trimmed)) return reply.status(400).send(fail(ACCOUNT_MESSAGES.nickInvisible, 400));
        const length = [...trimmed].length;
        if (length < 1 || length > NICK_MAX) return reply.status(400).send(fail(ACCOUNT_MESSAGES.nickLength, 400));
        users.setNickName(user.id, trimmed);
        return ok(null);
      }
      const stored = issuedAvatarPath(request, avatar!);
      if (stored === null) return reply.status(400).send(fail(ACCOUNT_MESSAGES.avatar, 400));
      users.setAvatar(user.id, stored);
      return ok(null);
    },
  );

  // The app does not wait for this: its own sign-out is local. This ends the copy the server holds.
  app.post(
    '/jkbllmain/api/app/platform/logout',
    {
      onRequest: app.requirePlatformUser,
      bodyLimit: ACCOUNT_BODY_LIMIT,
      schema: { body: Type.Optional(EmptyBody), response: platformResponse(Type.Null()) },
    },
    async (request) => {
      accounts.endLogin(hashToken(headerText(request, 'childtoken')));
      return ok(null);
    },
  );

  app.post(
    '/jkbllmain/api/app/platform/user/cancel',
    {
      onRequest: app.requirePlatformUser,
      bodyLimit: ACCOUNT_BODY_LIMIT,
      schema: { body: Type.Optional(EmptyBody), response: platformResponse(Type.Null()) },
    },
    async (request, reply) => {
      const outcome = accounts.deleteAccount(request.platformUser!.id);
      if (!outcome.deleted) return reply.status(409).send(fail(ACCOUNT_MESSAGES.gone, 409));
      app.examRepo.questions.learnerChanged(request.platformUser!.id);
      // The rows are gone already; a file left behind is unreachable and only costs space.
      for (const name of outcome.uploadNames) {
        fs.promises
          .unlink(path.join(opts.uploadDir, name))
          .catch((err) => request.log.warn({ err }, 'uploaded picture not removed'));
      }
      return ok(null);
    },
  );
};
