/*
 * Takes a newcomer from a phone number to a session. A client first asks /sendCode for a code of
 * the right type, then spends it on /register or /login. Registering answers without data, so the
 * token comes from /login, which returns it with the user.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { envelope, NOTHING } from '../answers/schema.ts';
import { USER, userJson } from '../answers/users.ts';
import { ok } from '../http/envelope.ts';
import { name, object, phone, serverPath, shortText, smsCode } from '../http/schemas.ts';
import { register, signIn } from '../services/accounts.ts';
import type { AppContext } from '../services/context.ts';
import { PURPOSE_REGISTER, PURPOSE_SIGN_IN, sendCode } from '../services/sign_in.ts';

/** Sign-in, codes and registration: the only account routes open without a session. */
export const loginRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.post(
    '/login',
    { schema: { body: object({ phone, code: smsCode }), response: envelope(USER) } },
    async (request) => {
      const { user, token } = await signIn(ctx, request.body.phone, request.body.code);
      return ok(userJson(user, token), '登录成功');
    },
  );

  // The enum limits type to the two purposes the sign-in service exports, so another number is
  // refused before the handler runs.
  app.post(
    '/sendCode',
    {
      schema: {
        body: object({ phone, type: { type: 'integer', enum: [PURPOSE_REGISTER, PURPOSE_SIGN_IN] } }),
        response: NOTHING,
      },
    },
    async (request) => {
      // The address goes along with the phone, giving the service both to tell senders apart by.
      await sendCode(ctx, request.body.phone, request.body.type, request.ip);
      return ok(null, '验证码已发送');
    },
  );

  // avatar and invitation_code may be missing or null; the list at the end names the members that
  // must be present.
  app.post(
    '/register',
    {
      schema: {
        body: object(
          {
            phone,
            code: smsCode,
            real_name: name(20),
            avatar: { ...serverPath, type: ['string', 'null'] },
            invitation_code: { ...shortText(300), type: ['string', 'null'] },
          },
          ['phone', 'code', 'real_name'],
        ),
        response: NOTHING,
      },
    },
    async (request) => {
      const b = request.body;
      // Missing and null both become an empty string here, so the service gets plain strings for
      // the two optional members.
      await register(ctx, {
        phone: b.phone,
        code: b.code,
        realName: b.real_name,
        avatar: b.avatar ?? '',
        invitation: b.invitation_code ?? '',
      });
      return ok(null, '注册成功');
    },
  );
};
