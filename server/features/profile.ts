// The member's nickname.
import type { Feature } from '../feature';
import { requireMember } from '../feature';
import { fail, ok } from '../envelope';

/** Longest nickname kept. */
export const MAX_NICKNAME = 20;

/** Nickname change. */
export const profileFeature: Feature = {
  name: 'profile',
  routes(app, ctx) {
    app.post<{ Body: { nickName?: string } }>(
      '/kwtt/m/info/modifyUser',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { nickName: { type: 'string' } },
          },
        },
      },
      async (request, reply) => {
        const member = requireMember(ctx, request, reply);
        // Returning `reply` ends the handler and leaves the answer to whatever was sent through
        // it.
        if (!member) return reply;
        const nickName = request.body.nickName;
        // The schema does not require the field, so a missing name arrives here as undefined.
        if (nickName === undefined || nickName.trim() === '') return fail('昵称不能为空', 400);
        // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
        if ([...nickName].length > MAX_NICKNAME) return fail(`昵称不能超过${MAX_NICKNAME}个字`, 400);
        // Stored as typed: the trim above serves only the blank check.
        member.nickName = nickName;
        return ok(null, '修改成功');
      },
    );
  },
};
