// In-memory data of the stand-in operator, seeded at start and on a test reset.
import { randomBytes } from 'node:crypto';

export interface Member {
  id: number;
  phone: string;
  nickName: string;
  avatar: string;
  /** Where a member came from: "sms", "wechat", "alipay", "oneTap". */
  source: string;
}

export interface TokenInfo {
  memberId: number;
  expired: boolean;
  /** A revoked token is refused by the refresh as well. */
  revoked?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
  at: number;
}

export interface Fault {
  /** Delay before answering, in ms. */
  delayMs?: number;
  /**
   * "status500": HTTP 500; "stall": never answer; "close": drop the connection;
   * "drop": carry the request out, then drop the connection instead of replying.
   */
  fail?: 'status500' | 'stall' | 'close' | 'drop';
  /** Answers HTTP 200 with exactly this text as the body (JSON or not). */
  body?: string;
  /** How many of the next requests of the path it applies to. */
  count: number;
}

/** The seeded driver every demo starts with. */
export const DEMO_PHONE = '13800000001';

export class Db {
  members = new Map<number, Member>();
  tokens = new Map<string, TokenInfo>();
  nextMemberId = 1000;
  requests: RecordedRequest[] = [];
  faults = new Map<string, Fault>();
  /** Each feature keeps its own section here, made by its seed. */
  sections = new Map<string, unknown>();

  addMember(phone: string, source = 'sms', nickName = ''): Member {
    const id = this.nextMemberId++;
    const m: Member = { id, phone, nickName: nickName || `用户${phone.slice(-4)}`, avatar: '', source };
    this.members.set(id, m);
    return m;
  }

  memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phone === phone) return m;
    return undefined;
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { memberId, expired: false });
    return token;
  }

  /** The login reply's "data" for a member. */
  loginData(member: Member): { access_token: string; phone: string; mId: string } {
    return { access_token: this.issueToken(member.id), phone: member.phone, mId: String(member.id) };
  }

  expireAllTokens(revoke = false): void {
    for (const t of this.tokens.values()) {
      t.expired = true;
      if (revoke) t.revoked = true;
    }
  }
}
