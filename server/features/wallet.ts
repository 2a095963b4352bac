// The member's wallet: opening with a payment password, balances, recharge activity, recharge orders.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Ctx, Feature } from '../feature';
import { requireMember, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { fail, ok } from '../envelope';

/** The demo driver's wallet payment password (stored only as a salted hash). */
export const DEMO_PAYMENT_PASSWORD = '123456';
/** The demo wallet: usable balance and frozen part, fen. */
export const DEMO_USEABLE = 10000;
export const DEMO_FROZEN = 500;

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;
const KEY_LEN = 32;

export interface Wallet {
  salt: Buffer;
  hash: Buffer;
  /** Usable balance, fen. */
  useable: number;
  /** Frozen balance, fen; the total is usable plus frozen. */
  frozen: number;
  /** Wrong payment passwords in a row, and until when (ms) payments are locked after too many. */
  wrongPasswords?: number;
  lockedUntil?: number;
}

interface RechargeRule {
  id: string;
  activityId: string;
  rechargeCondition: string;
  giveAmount: string;
}

interface WalletData {
  wallets: Map<number, Wallet>;
  activity: {
    id: string;
    activityName: string;
    beginTime: string;
    endTime: string;
    remark: string;
    ruleList: RechargeRule[];
  };
}

/** A payment that a "pay" text stands for; the cashier's notification settles it. */
export interface PayOrder {
  purpose: 'placeAnOrder' | 'walletRecharge' | 'vipOrder';
  channel: 'wx' | 'ali';
  /** Fen. */
  amount: number;
  /** Why it cannot be settled now (its orders paid meanwhile, say), or null. */
  refusal?: (db: Db) => string | null;
  /** Runs once, when the payment is notified as paid. */
  onPaid: (db: Db) => void;
}

/** Issues the "pay" text of a payment order. */
export function issuePayText(ctx: Ctx, order: PayOrder): string {
  const pending = section(ctx.db, 'payTexts', () => new Map<string, PayOrder>());
  const text = `PAY-${randomBytes(12).toString('hex')}`;
  pending.set(text, order);
  return text;
}

// One salted hash of the demo password per run, so resets stay quick.
let demoSecret: { salt: Buffer; hash: Buffer } | undefined;
function demoPasswordSecret(): { salt: Buffer; hash: Buffer } {
  if (!demoSecret) {
    const salt = randomBytes(16);
    demoSecret = { salt, hash: scryptSync(DEMO_PAYMENT_PASSWORD, salt, KEY_LEN) };
  }
  return demoSecret;
}

export function walletData(db: Db): WalletData {
  return section(db, 'wallet', () => ({
    wallets: new Map(),
    activity: {
      id: 'RA2024',
      activityName: '充值送好礼',
      beginTime: '2024-01-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
      remark: '充值即送，多充多送',
      ruleList: [
        { id: 'RR1', activityId: 'RA2024', rechargeCondition: '5000', giveAmount: '500' },
        { id: 'RR2', activityId: 'RA2024', rechargeCondition: '10000', giveAmount: '1500' },
        { id: 'RR3', activityId: 'RA2024', rechargeCondition: '20000', giveAmount: '4000' },
      ],
    },
  }));
}

export function walletOf(db: Db, memberId: number): Wallet | undefined {
  return walletData(db).wallets.get(memberId);
}

/** Wrong payment passwords in a row that lock the wallet's payments, and for how long. */
export const PASSWORD_ATTEMPTS = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
export const PASSWORD_LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试';

/** Whether the password is the wallet's, compared in constant time. */
export async function isPaymentPassword(wallet: Wallet, password: string): Promise<boolean> {
  const hash = await scryptAsync(password, wallet.salt, KEY_LEN);
  return timingSafeEqual(hash, wallet.hash);
}

/**
 * Checks a payment password against the attempt limit: "ok", or the msg to
 * refuse with. The fifth wrong one in a row locks payments for 15 minutes.
 */
export async function checkPaymentPassword(wallet: Wallet, password: string): Promise<'ok' | string> {
  const locked = () => wallet.lockedUntil !== undefined && Date.now() < wallet.lockedUntil;
  if (locked()) return PASSWORD_LOCKED_MSG;
  const right = await isPaymentPassword(wallet, password);
  if (locked()) return PASSWORD_LOCKED_MSG;
  if (right) {
    wallet.wrongPasswords = 0;
    return 'ok';
  }
  wallet.wrongPasswords = (wallet.wrongPasswords ?? 0) + 1;
  if (wallet.wrongPasswords >= PASSWORD_ATTEMPTS) {
    wallet.wrongPasswords = 0;
    wallet.lockedUntil = Date.now() + PASSWORD_LOCK_MS;
    return PASSWORD_LOCKED_MSG;
  }
  return '支付密码错误';
}

const memberIdBody = {
  type: 'object',
  required: ['memberId'],
  properties: { memberId: { type: ['string', 'null'] } },
} as const;

function routes(app: FastifyInstance, ctx: Ctx): void {
  app.post(
    '/cApp/c/user/wallet/getUserWalletInfo',
    { schema: { body: memberIdBody } },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const w = walletOf(ctx.db, member.id);
      if (!w) return ok(null);
      return ok({
        totalAmount: String(w.useable + w.frozen),
        useableAmount: String(w.useable),
        frozenAmount: String(w.frozen),
      });
    },
  );

  app.get('/cApp/c/user/wallet/getAllRechargeActivity', async () => ok(walletData(ctx.db).activity));

  app.post<{ Body: { paymentPassword: string; memberId: string | null } }>(
    '/cApp/c/user/wallet/openWallet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['paymentPassword', 'memberId'],
          properties: {
            paymentPassword: { type: 'string' },
            memberId: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const password = request.body.paymentPassword;
      if (!/^\d{6}$/.test(password)) return fail('支付密码须为6位数字', 400);
      const salt = randomBytes(16);
      const hash = await scryptAsync(password, salt, KEY_LEN);
      const wallets = walletData(ctx.db).wallets;
      const old = wallets.get(member.id);
      // A new password keeps the balances and any lock of wrong passwords.
      wallets.set(member.id, { ...old, salt, hash, useable: old?.useable ?? 0, frozen: old?.frozen ?? 0 });
      return ok(null, old ? '支付密码已修改' : '钱包开通成功');
    },
  );

  app.post<{
    Body: {
      memberId: string | null;
      payChannel: number;
      payType: string;
      rechargeAmount: string;
      rechargeRuleId: string;
    };
  }>(
    '/cApp/c/user/wallet/walletRecharge',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'payChannel', 'payType', 'rechargeAmount', 'rechargeRuleId'],
          properties: {
            memberId: { type: ['string', 'null'] },
            payChannel: { type: 'integer' },
            payType: { type: 'string', enum: ['0', '1'] },
            rechargeAmount: { type: 'string' },
            rechargeRuleId: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const member = requireMember(ctx, request, reply);
      if (!member) return reply;
      const { rechargeAmount, rechargeRuleId, payType } = request.body;
      if (!walletOf(ctx.db, member.id)) return fail('请先开通钱包');
      let amount: number;
      let bonus = 0;
      if (rechargeRuleId !== '') {
        const rule = walletData(ctx.db).activity.ruleList.find((r) => r.id === rechargeRuleId);
        if (!rule || rechargeAmount !== '') return fail('充值规则无效', 400);
        amount = Number(rule.rechargeCondition);
        bonus = Number(rule.giveAmount);
      } else {
        if (!/^[1-9]\d{0,8}$/.test(rechargeAmount)) return fail('充值金额无效', 400);
        amount = Number(rechargeAmount);
      }
      const memberId = member.id;
      const pay = issuePayText(ctx, {
        purpose: 'walletRecharge',
        channel: payType === '1' ? 'ali' : 'wx',
        amount,
        onPaid: (db) => {
          const w = walletOf(db, memberId);
          if (w) w.useable += amount + bonus;
        },
      });
      return ok({ pay });
    },
  );
}

function testRoutes(t: FastifyInstance, ctx: Ctx): void {
  const memberIdOf = (phone: string) => ctx.db.memberByPhone(phone)?.id;

  // The wallet of a member, balances in fen.
  t.get<{ Querystring: { phone: string } }>(
    '/wallet',
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } },
      },
    },
    async (request) => {
      const id = memberIdOf(request.query.phone);
      const w = id === undefined ? undefined : walletOf(ctx.db, id);
      return w ? { open: true, useable: w.useable, frozen: w.frozen } : { open: false };
    },
  );

  // Sets a member's usable balance (the wallet must be open).
  t.post<{ Body: { phone: string; useable: number } }>(
    '/wallet',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'useable'],
          properties: { phone: { type: 'string' }, useable: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const id = memberIdOf(request.body.phone);
      const w = id === undefined ? undefined : walletOf(ctx.db, id);
      if (!w) return reply.status(404).send({ error: 'no open wallet' });
      w.useable = request.body.useable;
      return { ok: true };
    },
  );
}

/** Wallet opening, balances, recharge activity and recharge orders. */
export const walletFeature: Feature = {
  name: 'wallet',
  publicPaths: ['/cApp/c/user/wallet/getAllRechargeActivity'],
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    if (!demo) return;
    const { salt, hash } = demoPasswordSecret();
    walletData(db).wallets.set(demo.id, { salt, hash, useable: DEMO_USEABLE, frozen: DEMO_FROZEN });
  },
  routes,
  testRoutes,
};
