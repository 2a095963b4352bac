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
/** A client (by address) gets at most this many codes, to any phones, in the window below. */
export const SMS_PER_CLIENT = 5;
export const SMS_CLIENT_WINDOW_MS = 10 * 60 * 1000;
/** Wrong entries a code takes before it is void. */
export const SMS_MAX_WRONG = 5;
/** The same phone and code again this soon after a login get that login again (a lost reply). */
export const LOGIN_GRACE_MS = 60 * 1000;

/** The Alipay account the web simulator authorises as. */
export const SIM_ALIPAY_USER_ID = '2088102100000001';

interface SmsCode {
  code: string;
  issuedAt: number;
  /** Wrong entries so far. */
  wrong: number;
  /** The login this code gave, once it was used. */
  used?: { at: number; code: string; login: ReturnType<Db['loginData']> };
}

interface LoginData {
  /** Last code sent per phone. */
  sms: Map<string, SmsCode>;
  /** When each client was sent codes, within the window. */
  smsByClient: Map<string, number[]>;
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
    smsByClient: new Map(),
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

/** Longest text any login field takes (codes, tokens, phone numbers). */
const MAX_FIELD = 128;

const textBody = (...keys: string[]) => ({
  schema: {
    body: {
      type: 'object',
      required: keys,
      properties: Object.fromEntries(keys.map((k) => [k, { type: 'string', maxLength: MAX_FIELD }])),
    },
  },
});

/** The login paths take no token: an expired one riding along is ignored. */
const LOGIN_PATHS = [
  '/message/a/message/sendSms',
  '/cApp/c/login/mCodeLogo',
  '/cApp/c/login/wechatLogo',
  '/cApp/c/login/aliLogo',
  '/cApp/c/login/mLogo',
  '/sim/alipay/auth',
  '/sim/one-tap/token',
];

/** Logins and the token refresh. */
export const loginFeature: Feature = {
  name: 'login',
  publicPaths: LOGIN_PATHS,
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
            properties: {
              phone: { type: ['string', 'null'], maxLength: MAX_FIELD },
              password: { type: ['string', 'null'], maxLength: MAX_FIELD },
            },
          },
        },
      },
      async (request) => {
        const token = request.headers.authorization;
        const info = token ? ctx.db.tokens.get(token) : undefined;
        const member = info ? ctx.db.members.get(info.memberId) : undefined;
        if (!member || info?.revoked || member.phone !== request.body.phone)
          return fail('登录已失效，请重新登录', 401);
        return ok(ctx.db.loginData(member));
      },
    );

    app.post<{ Body: { phone: string } }>(
      '/message/a/message/sendSms',
      textBody('phone'),
      async (request) => {
        const { phone } = request.body;
        if (!PHONE.test(phone)) return fail('手机号格式不正确', 400);
        const { sms, smsByClient } = loginData(ctx.db);
        const now = Date.now();
        const last = sms.get(phone);
        if (last && now - last.issuedAt < SMS_RESEND_MS)
          return fail('验证码发送过于频繁，请一分钟后再试', 429);
        const sent = (smsByClient.get(request.ip) ?? []).filter((at) => now - at < SMS_CLIENT_WINDOW_MS);
        if (sent.length >= SMS_PER_CLIENT) return fail('验证码发送次数过多，请十分钟后再试', 429);
        smsByClient.set(request.ip, [...sent, now]);
        const code = String(randomInt(0, 1e6)).padStart(6, '0');
        sms.set(phone, { code, issuedAt: now, wrong: 0 });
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
        const now = Date.now();
        // The login whose reply was lost: the same code again, soon after, gets it again.
        if (sent?.used && ccode === sent.used.code && now - sent.used.at <= LOGIN_GRACE_MS)
          return ok(sent.used.login);
        if (!sent?.code) return fail('请先获取验证码', 400);
        if (now - sent.issuedAt > SMS_CODE_TTL_MS) return fail('验证码已过期，请重新获取', 400);
        if (sent.code !== ccode) {
          sent.wrong++;
          if (sent.wrong < SMS_MAX_WRONG) return fail('验证码错误', 400);
          sent.code = '';
          return fail('验证码错误次数过多，请重新获取', 400);
        }
        // Each code logs in once; the resend limit still counts from when it was sent.
        const login = ctx.db.loginData(memberForPhone(ctx.db, phone, 'sms'));
        sent.used = { at: now, code: ccode, login };
        sent.code = '';
        return ok(login);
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

    // Plays the carrier for the web one-tap simulator: a one-time token for the demo handset's number.
    app.post('/sim/one-tap/token', async () => {
      const token = randomBytes(16).toString('hex');
      loginData(ctx.db).oneTapTokens.set(token, DEMO_PHONE);
      return ok({ token });
    });

    // Plays Alipay for the web simulator: an authorisation answer with a fresh auth code.
    const authInfoBody = {
      schema: {
        body: {
          type: 'object',
          required: ['authInfo'],
          properties: { authInfo: { type: 'string', maxLength: 2048 } },
        },
      },
    };
    app.post<{ Body: { authInfo: string } }>('/sim/alipay/auth', authInfoBody, async (request) => {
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
