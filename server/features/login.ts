import { randomBytes, randomInt } from 'node:crypto';
import type { Feature } from '../feature';
import { section } from '../feature';
import { DEMO_PHONE, type Db, type Member } from '../db';
import { fail, ok } from '../envelope';
import { takeWechatCode } from './cashier';

/** How long an SMS code is good for. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** A phone gets at most one new code in this time. */
export const SMS_RESEND_MS = 60 * 1000;

/** The Alipay account the web simulator authorises as. */
export const SIM_ALIPAY_USER_ID = '2088102100000001';

interface SmsCode {
  code: string;
  issuedAt: number;
}

interface LoginData {
  /** Last code sent per phone. */
  sms: Map<string, SmsCode>;
  /** Alipay auth codes the simulator handed out, each good once, by user id. */
  aliCodes: Map<string, string>;
  /** Members made from an outside account ("wechat:<openid>", "alipay:<user id>"). */
  linked: Map<string, number>;
  /** One-tap tokens, each good once, by the phone they stand for. */
  oneTapTokens: Map<string, string>;
}

export function loginData(db: Db): LoginData {
  return section(db, 'login', () => ({
    sms: new Map(),
    aliCodes: new Map(),
    linked: new Map(),
    oneTapTokens: new Map(),
  }));
}

const PHONE = /^1\d{10}$/;

function memberForPhone(db: Db, phone: string, source: string): Member {
  return db.memberByPhone(phone) ?? db.addMember(phone, source);
}

/** The member behind an outside account, made on its first login with a phone of its own. */
export function linkedMember(db: Db, key: string, source: string): Member {
  const data = loginData(db);
  const id = data.linked.get(key);
  const known = id === undefined ? undefined : db.members.get(id);
  if (known) return known;
  let phone: string;
  do phone = `199${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  while (db.memberByPhone(phone));
  const m = db.addMember(phone, source);
  data.linked.set(key, m.id);
  return m;
}

/** The WeChat and Alipay replies also carry a password, which the app discards. */
function outsideLoginReply(db: Db, m: Member) {
  return ok({ ...db.loginData(m), password: randomBytes(9).toString('base64url') });
}

const textBody = (...keys: string[]) => ({
  schema: {
    body: {
      type: 'object',
      required: keys,
      properties: Object.fromEntries(keys.map((k) => [k, { type: 'string' }])),
    },
  },
});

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

    app.post<{ Body: { phone: string } }>(
      '/message/a/message/sendSms',
      textBody('phone'),
      async (request) => {
        const { phone } = request.body;
        if (!PHONE.test(phone)) return fail('手机号格式不正确', 400);
        const sms = loginData(ctx.db).sms;
        const now = Date.now();
        const last = sms.get(phone);
        if (last && now - last.issuedAt < SMS_RESEND_MS)
          return fail('验证码发送过于频繁，请一分钟后再试', 429);
        const code = String(randomInt(0, 1e6)).padStart(6, '0');
        sms.set(phone, { code, issuedAt: now });
        ctx.log(`SMS code for ${phone}: ${code} (valid 5 minutes)`);
        return ok(null, '发送成功');
      },
    );

    app.post<{ Body: { phone: string; ccode: string } }>(
      '/cApp/c/login/mCodeLogo',
      textBody('phone', 'ccode'),
      async (request) => {
        const { phone, ccode } = request.body;
        const sms = loginData(ctx.db).sms;
        const sent = sms.get(phone);
        if (!sent?.code) return fail('请先获取验证码', 400);
        if (Date.now() - sent.issuedAt > SMS_CODE_TTL_MS) return fail('验证码已过期，请重新获取', 400);
        if (sent.code !== ccode) return fail('验证码错误', 400);
        // Each code logs in once; the resend limit still counts from when it was sent.
        sent.code = '';
        return ok(ctx.db.loginData(memberForPhone(ctx.db, phone, 'sms')));
      },
    );

    app.post<{ Body: { code: string } }>('/cApp/c/login/wechatLogo', textBody('code'), async (request) => {
      const openid = takeWechatCode(ctx.db, request.body.code);
      if (!openid) return fail('微信授权无效，请重新授权', 400);
      return outsideLoginReply(ctx.db, linkedMember(ctx.db, `wechat:${openid}`, 'wechat'));
    });

    app.post<{ Body: { authCode: string } }>(
      '/cApp/c/login/aliLogo',
      textBody('authCode'),
      async (request) => {
        const aliCodes = loginData(ctx.db).aliCodes;
        const userId = aliCodes.get(request.body.authCode);
        if (!userId) return fail('支付宝授权无效，请重新授权', 400);
        aliCodes.delete(request.body.authCode);
        return outsideLoginReply(ctx.db, linkedMember(ctx.db, `alipay:${userId}`, 'alipay'));
      },
    );

    app.post<{ Body: { token: string } }>('/cApp/c/login/mLogo', textBody('token'), async (request) => {
      const tokens = loginData(ctx.db).oneTapTokens;
      const phone = tokens.get(request.body.token);
      if (!phone) return fail('一键登录失败，请使用其他方式登录', 400);
      tokens.delete(request.body.token);
      return ok(ctx.db.loginData(memberForPhone(ctx.db, phone, 'oneTap')));
    });

    // Plays Alipay for the web simulator: an authorisation answer with a fresh auth code.
    app.post<{ Body: { authInfo: string } }>('/sim/alipay/auth', textBody('authInfo'), async (request) => {
      const info = new URLSearchParams(request.body.authInfo.replace(/\+/g, '%2B'));
      if (info.get('apiname') !== 'com.alipay.account.auth' || !info.get('app_id'))
        return fail('授权参数错误', 400);
      const authCode = randomBytes(16).toString('hex');
      loginData(ctx.db).aliCodes.set(authCode, SIM_ALIPAY_USER_ID);
      const result = [
        'success=true',
        'result_code=200',
        `app_id=${info.get('app_id')}`,
        `auth_code=${authCode}`,
        'scope=kuaijie',
        `alipay_open_id=${SIM_ALIPAY_USER_ID}`,
        `user_id=${SIM_ALIPAY_USER_ID}`,
        `target_id=${info.get('target_id') ?? ''}`,
      ].join('&');
      return ok({ resultStatus: '9000', result, memo: '' });
    });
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
    // The last SMS code sent to a phone.
    t.get<{ Querystring: { phone?: string } }>('/sms-code', async (request) => {
      const sent = loginData(ctx.db).sms.get(request.query.phone ?? '');
      return { code: sent?.code || null };
    });
    // A one-tap token standing for a phone, as the carrier's service would issue it.
    t.post<{ Body: { phone: string } }>('/one-tap-token', textBody('phone'), async (request) => {
      const token = randomBytes(16).toString('hex');
      loginData(ctx.db).oneTapTokens.set(token, request.body.phone);
      return { token };
    });
  },
};
