import type { Feature } from '../feature';
import { DEMO_PHONE } from '../db';
import { fail, ok } from '../envelope';

/** Logins and the token refresh. */
export const loginFeature: Feature = {
  name: 'login',
  seed(db) {
    db.addMember(DEMO_PHONE, 'sms', '演示司机');
  },
  routes(app, ctx) {
    // A refresh is honoured only for the token's own member, expired or not.
    app.post<{ Body: { phone: string | null; password: string | null } }>(
      '/cApp/c/login/refreshToken',
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone', 'password'],
            properties: { phone: { type: ['string', 'null'] }, password: { type: ['string', 'null'] } },
          },
        },
      },
      async (request) => {
        const token = request.headers.authorization;
        const info = token ? ctx.db.tokens.get(token) : undefined;
        const member = info ? ctx.db.members.get(info.memberId) : undefined;
        if (!member || member.phone !== request.body.phone) return fail('登录已失效，请重新登录', 401);
        return ok(ctx.db.loginData(member));
      },
    );
  },
  testRoutes(t, ctx) {
    // A token for a phone, without the SMS round, so tests can start logged in.
    t.post<{ Body: { phone: string } }>(
      '/login',
      {
        schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } },
      },
      async (request) => {
        const phone = request.body.phone;
        const member = ctx.db.memberByPhone(phone) ?? ctx.db.addMember(phone);
        return ctx.db.loginData(member);
      },
    );
  },
};
