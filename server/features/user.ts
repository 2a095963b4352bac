// The member's profile for the user centre.
import type { Feature } from '../feature';
import { requireMember } from '../feature';
import { ok } from '../envelope';
import { walletOf } from './wallet';

/** Profile: nickname, phone, avatar and whether the wallet is open ("1") or not ("0"). */
export const userFeature: Feature = {
  name: 'user',
  routes(app, ctx) {
    app.post(
      '/cApp/c/user/getUserInfo',
      {
        // "mid" may be absent: the token names the member.
        schema: { body: { type: 'object', properties: { mid: { type: ['string', 'null'] } } } },
      },
      async (request, reply) => {
        const member = requireMember(ctx, request, reply);
        if (!member) return reply;
        return ok({
          nickName: member.nickName,
          phone: member.phone,
          avatar: member.avatar,
          walletOpenFlag: walletOf(ctx.db, member.id) ? '1' : '0',
        });
      },
    );
  },
};
