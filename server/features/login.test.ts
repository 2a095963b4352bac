import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { injectPost } from '../inject';
import type { Ctx } from '../feature';
import { DEMO_PHONE } from '../db';
import {
  LOGIN_GRACE_MS,
  SMS_CLIENT_WINDOW_MS,
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG,
  SMS_PER_CLIENT,
  SMS_RESEND_MS,
  loginData,
} from './login';

/**
 * Shared by the helpers below and replaced before each test, so none of them may be kept from one
 * test to the next.
 */
let app: FastifyInstance;
let ctx: Ctx;
let log: string[];

// A new server each time gives empty token, code and per-client records. Injected requests share
// one default address, so with a shared server the codes sent by earlier tests would use up the
// five allowed per client and later sends would get 429.
beforeEach(async () => {
  log = [];
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: (l) => log.push(l) }));
});

/**
 * The envelope of the app's routes. `data` is null on a refusal, and its values are text, so `mId`
 * has to be converted before it is compared with a numeric member id.
 */
interface Reply {
  code: number;
  msg: string;
  data: Record<string, string> | null;
}

/**
 * `authorization` is the bare token with no scheme in front, because the refresh route looks up
 * the header value as it stands in the token map.
 */
const post = async (url: string, body: unknown, authorization?: string) =>
  (await injectPost(app, url, body, authorization)) as Reply;

/**
 * Null means no usable code: either none was sent to the phone, or it was used or voided, which
 * leaves an empty string that the test route turns into null.
 */
async function lastCode(phone: string): Promise<string | null> {
  return (await app.inject({ method: 'GET', url: `/__test/sms-code?phone=${phone}` })).json().code;
}

/** Moves the phone's last code back in time. */
function age(phone: string, ms: number): void {
  // Both the expiry and the resend limit count from `issuedAt`, so one shift moves both. The
  // per-client send times stay as they are. A phone that was never sent a code makes this throw.
  loginData(ctx.db).sms.get(phone)!.issuedAt -= ms;
}

/**
 * Well formed (a 1 and ten digits) but not seeded, so its first login has to create a member.
 */
const NEW_PHONE = '13700000009';

describe('SMS code and code login', () => {
  it('sends a six-digit code, prints it in the log, and logs a new phone in as a new member', async () => {
    expect(await post('/message/a/message/sendSms', { phone: NEW_PHONE })).toMatchObject({ code: 200 });
    const code = (await lastCode(NEW_PHONE))!;
    // Small numbers must keep their leading zeros: a drawn 42 is sent as 000042.
    expect(code).toMatch(/^\d{6}$/);
    expect(log.some((l) => l.includes(NEW_PHONE) && l.includes(code))).toBe(true);
    const before = ctx.db.members.size;
    const reply = await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code });
    expect(reply.code).toBe(200);
    // Comparing the key list pins the order too, and shows that a code login carries no password,
    // unlike the WeChat and Alipay ones.
    expect(Object.keys(reply.data!)).toEqual(['access_token', 'phone', 'mId']);
    expect(reply.data!.phone).toBe(NEW_PHONE);
    expect(ctx.db.members.size).toBe(before + 1);
    // Ties the reply to the stored token: the token handed out must belong to the member named in
    // the same reply.
    expect(ctx.db.tokens.get(reply.data!.access_token)!.memberId).toBe(Number(reply.data!.mId));
  });

  // The demo phone is seeded with the database, so the login must find that member by phone
  // instead of adding a second one.
  it('a known phone logs in as its member', async () => {
    await post('/message/a/message/sendSms', { phone: DEMO_PHONE });
    const reply = await post('/cApp/c/login/mCodeLogo', {
      phone: DEMO_PHONE,
      ccode: await lastCode(DEMO_PHONE),
    });
    expect(reply.data!.mId).toBe(String(ctx.db.memberByPhone(DEMO_PHONE)!.id));
  });

  // Each row gives a function from the real code to what is typed, how far to age the code, and
  // the expected message. The wrong code is chosen against the real one, so a randomly drawn
  // 123456 can't make the row pass as a login. The expired row types the right code at 301 s
  // against a limit of 300 s, which shows that age is checked apart from the digits.
  it.each([
    ['a wrong code', (code: string) => (code === '123456' ? '654321' : '123456'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, SMS_CODE_TTL_MS + 1000, '验证码已过期，请重新获取'],
    ['an empty code', () => '', 0, '验证码错误'],
  ])('refuses %s with a clear msg and no token', async (_, entered, ageMs, msg) => {
    await post('/message/a/message/sendSms', { phone: NEW_PHONE });
    if (ageMs) age(NEW_PHONE, ageMs);
    const reply = await post('/cApp/c/login/mCodeLogo', {
      phone: NEW_PHONE,
      ccode: entered((await lastCode(NEW_PHONE))!),
    });
    expect(reply).toEqual({ code: 400, msg, data: null });
    // A refusal must return before the member's login is built, since building it is what stores a
    // token.
    expect(ctx.db.tokens.size).toBe(0);
  });

  it('a code logs in once; a phone without a code is told to ask for one', async () => {
    await post('/message/a/message/sendSms', { phone: NEW_PHONE });
    const code = (await lastCode(NEW_PHONE))!;
    expect((await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code })).code).toBe(200);
    // A used code is stored as an empty string, so an empty entry would equal it. The route has to
    // test for a missing code before it compares, and this request fails if that order is swapped.
    expect(await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: '' })).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
    // The code belongs to the phone it was sent to: another phone has no entry of its own and gets
    // the same message as one whose code is spent.
    expect((await post('/cApp/c/login/mCodeLogo', { phone: '13700000010', ccode: code })).msg).toBe(
      '请先获取验证码',
    );
  });

  it('the same phone and code again within the grace period get the same login; after it, none', async () => {
    await post('/message/a/message/sendSms', { phone: NEW_PHONE });
    const code = (await lastCode(NEW_PHONE))!;
    const first = await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code });
    const again = await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code });
    // The stored login is returned as it was, with the same access token, so a client that lost
    // the first reply ends up with one session and not two.
    expect(again).toEqual(first);
    expect(ctx.db.tokens.size).toBe(1);
    // Moves the moment of use, not of sending, to 60001 ms ago, just past the grace period. The
    // code was cleared at login, so the answer is to ask for a new one, not that it expired.
    loginData(ctx.db).sms.get(NEW_PHONE)!.used!.at -= LOGIN_GRACE_MS + 1;
    expect(await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code })).toMatchObject({
      code: 400,
      msg: '请先获取验证码',
    });
  });

  it(`voids a code after ${SMS_MAX_WRONG} wrong entries, with a clear msg; the right one then fails too`, async () => {
    await post('/message/a/message/sendSms', { phone: NEW_PHONE });
    const code = (await lastCode(NEW_PHONE))!;
    // Picks a value that differs from the real code, which may itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    // Sent one after another, as the order of the messages is part of the check.
    for (let i = 0; i < SMS_MAX_WRONG; i++)
      msgs.push((await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: wrong })).msg);
    // With a limit of five, entries one to four get the plain message and the fifth both voids the
    // code and says so.
    expect(msgs).toEqual([...Array(SMS_MAX_WRONG - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code })).code).toBe(400);
    expect(ctx.db.tokens.size).toBe(0);
  });

  it(`sends one client at most ${SMS_PER_CLIENT} codes in ${SMS_CLIENT_WINDOW_MS / 60000} minutes, whatever the phones`, async () => {
    // Different phones keep the one-minute limit per phone out of play. The index adds the
    // eleventh digit, so this holds while the client limit is at most 9; an index of 10 would make
    // a malformed number and a 400.
    const phones = Array.from({ length: SMS_PER_CLIENT + 1 }, (_, i) => `1370000100${i}`);
    const codes: number[] = [];
    for (const phone of phones) codes.push((await post('/message/a/message/sendSms', { phone })).code);
    expect(codes).toEqual([...Array(SMS_PER_CLIENT).fill(200), 429]);
    // The refused request must not store a code, or the phone would hold one that was never sent.
    expect(await lastCode(phones[SMS_PER_CLIENT])).toBeNull();
    // Another client is not held up by this one.
    const other = await app.inject({
      method: 'POST',
      url: '/message/a/message/sendSms',
      payload: { phone: phones[SMS_PER_CLIENT] },
      remoteAddress: '10.0.0.2',
    });
    expect(other.json().code).toBe(200);
    // Once the window has passed, the first client may ask again.
    for (const times of loginData(ctx.db).smsByClient.values())
      for (let i = 0; i < times.length; i++) times[i] -= SMS_CLIENT_WINDOW_MS;
    // A phone not used above, since those were sent codes moments ago and would still meet their
    // own one-minute limit.
    expect((await post('/message/a/message/sendSms', { phone: '13700002000' })).code).toBe(200);
  });

  it('gives a phone at most one new code a minute', async () => {
    await post('/message/a/message/sendSms', { phone: NEW_PHONE });
    const first = await lastCode(NEW_PHONE);
    // Leaves the code 59 s old, a second short of the limit.
    age(NEW_PHONE, SMS_RESEND_MS - 1000);
    expect(await post('/message/a/message/sendSms', { phone: NEW_PHONE })).toMatchObject({
      code: 429,
      msg: '验证码发送过于频繁，请一分钟后再试',
    });
    // A refused resend must leave the earlier code in force, as the user may still be typing it.
    expect(await lastCode(NEW_PHONE)).toBe(first);
    // Adds up to 61 s, just past the limit.
    age(NEW_PHONE, 2000);
    expect((await post('/message/a/message/sendSms', { phone: NEW_PHONE })).code).toBe(200);
  });

  it.each([
    ['a malformed phone', { phone: '12345' }, '手机号格式不正确'],
    ['a missing phone', {}, /^参数错误/],
    ['a phone of 5 MB', { phone: '1'.repeat(5 * 1024 * 1024) }, '输入内容过长'],
  ])('refuses %s', async (_, body, msg) => {
    const reply = await post('/message/a/message/sendSms', body);
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(msg);
  });
});

describe('Alipay, one-tap and token refresh', () => {
  it("the simulator's Alipay auth code logs in once, with a password the app is to discard", async () => {
    // The simulator insists on `apiname` and `app_id`; `target_id` is merely echoed and may be
    // left out, as the second request does.
    const sim = await post('/sim/alipay/auth', {
      authInfo: 'apiname=com.alipay.account.auth&app_id=2021&target_id=17',
    });
    // The answer is itself a query string inside `result`, so the code has to be parsed out of it.
    const authCode = new URLSearchParams(sim.data!.result).get('auth_code')!;
    const first = await post('/cApp/c/login/aliLogo', { authCode });
    expect(Object.keys(first.data!)).toEqual(['access_token', 'phone', 'mId', 'password']);
    // The code is deleted when it is traded in, so a repeat finds nothing. There is no grace
    // period here, unlike for SMS codes.
    expect(await post('/cApp/c/login/aliLogo', { authCode })).toMatchObject({ code: 400 });
    // The same Alipay account is the same member next time.
    const again = await post('/sim/alipay/auth', { authInfo: 'apiname=com.alipay.account.auth&app_id=2021' });
    const second = await post('/cApp/c/login/aliLogo', {
      authCode: new URLSearchParams(again.data!.result).get('auth_code'),
    });
    // The auth code is new but the account id behind it is the same, and members are linked by
    // that id.
    expect(second.data!.mId).toBe(first.data!.mId);
  });

  it("the cashier simulator's WeChat code logs in once, always as the same member", async () => {
    // Asks for a new code on each call. The code is issued by the cashier's route and redeemed by
    // the login feature, so this test covers the hand-over between the two.
    const wechatCode = async () =>
      (await app.inject({ method: 'POST', url: '/cashier/wechat-code', payload: {} })).json().data.code;
    const code = await wechatCode();
    const first = await post('/cApp/c/login/wechatLogo', { code });
    expect(Object.keys(first.data!)).toEqual(['access_token', 'phone', 'mId', 'password']);
    expect(await post('/cApp/c/login/wechatLogo', { code })).toEqual({
      code: 400,
      msg: '微信授权无效，请重新授权',
      data: null,
    });
    const second = await post('/cApp/c/login/wechatLogo', { code: await wechatCode() });
    expect(second.data!.mId).toBe(first.data!.mId);
    // A linked member gets a random phone at its first login. An equal phone shows that it was
    // kept and not drawn again.
    expect(second.data!.phone).toBe(first.data!.phone);
  });

  it('a one-tap token logs its phone in once', async () => {
    // Test routes answer with the bare object, without the `code`/`msg`/`data` envelope, so the
    // token is read from the top level.
    const { token } = (
      await app.inject({ method: 'POST', url: '/__test/one-tap-token', payload: { phone: NEW_PHONE } })
    ).json();
    expect((await post('/cApp/c/login/mLogo', { token })).data!.phone).toBe(NEW_PHONE);
    expect(await post('/cApp/c/login/mLogo', { token })).toMatchObject({ code: 400 });
  });

  it("a refresh is honoured only for the token's own phone", async () => {
    const token = (
      await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONE } })
    ).json().access_token;
    // The password must be present to pass the body check, but the handler doesn't read it: the
    // token and the matching phone decide.
    expect((await post('/cApp/c/login/refreshToken', { phone: NEW_PHONE, password: '' }, token)).code).toBe(
      401,
    );
    expect((await post('/cApp/c/login/refreshToken', { phone: DEMO_PHONE, password: '' }, token)).code).toBe(
      200,
    );
  });
});

describe('expired and revoked tokens', () => {
  // The login has to come first: the expiry request names no token, so it can act on those that
  // already exist. With `revoke` set, the token can't be refreshed afterwards either.
  async function expiredToken(revoke = false): Promise<string> {
    const token = (
      await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONE } })
    ).json().access_token;
    await app.inject({ method: 'POST', url: '/__test/expire-tokens', payload: { revoke } });
    return token;
  }

  it('the paths that need no login ignore an expired token riding along', async () => {
    // Uses the revoked kind, the stricter case, to show that these paths don't look at the token
    // at all.
    const token = await expiredToken(true);
    expect((await post('/message/a/message/sendSms', { phone: NEW_PHONE }, token)).code).toBe(200);
    const code = (await lastCode(NEW_PHONE))!;
    expect((await post('/cApp/c/login/mCodeLogo', { phone: NEW_PHONE, ccode: code }, token)).code).toBe(200);
    const { token: oneTap } = (await post('/sim/one-tap/token', {}, token)).data!;
    // The simulator's token stands for the demo phone, so that is the phone expected back, not the
    // one used above.
    expect((await post('/cApp/c/login/mLogo', { token: oneTap }, token)).data!.phone).toBe(DEMO_PHONE);
    expect((await post('/pos/user/AppApkVersionNew', { appType: '1' }, token)).code).toBe(200);
    expect((await post('/cApp/c/index/park/findCarDictList', {}, token)).code).toBe(200);
    expect((await post('/cApp/c/map/park/findParkingList', { search: '岚途' }, token)).code).toBe(200);
    // The id matches nothing on purpose, so whatever the lookup answers is accepted, as long as it
    // isn't the expired-login message.
    expect((await post('/cApp/c/map/vip/findVipDetail', { vipId: 'none' }, token)).msg).not.toBe('登录状态已过期');
    // A path that needs the login still says so, whatever its body holds.
    for (const body of [{ mid: null }, {}, { mid: 5 }])
      expect(await post('/cApp/c/index/findParkingCarByUid', body, token)).toMatchObject({
        code: 500,
        msg: '登录状态已过期',
      });
  });

  it('an expired token is refreshed, a revoked one is not', async () => {
    // An expired token stays in the token map with its member, which is what lets the refresh
    // route still recognise it.
    const expired = await expiredToken();
    expect(
      (await post('/cApp/c/login/refreshToken', { phone: DEMO_PHONE, password: '' }, expired)).code,
    ).toBe(200);
    const revoked = await expiredToken(true);
    expect(
      await post('/cApp/c/login/refreshToken', { phone: DEMO_PHONE, password: '' }, revoked),
    ).toMatchObject({
      code: 401,
      msg: '登录已失效，请重新登录',
    });
  });
});
