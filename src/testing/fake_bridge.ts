// Unit tests: a native payment bridge that records each call and answers when the test says.
import { setTepayChannel, type TepayMethod } from '../tepay_bridge/tepay_channel';

export interface FakeBridge {
  /** The calls so far, oldest first. */
  readonly calls: { method: TepayMethod; payInfo: unknown }[];
  /** Answers the i-th call with the native reply. */
  answer(i: number, reply: Record<string, unknown>): void;
}

/** Puts the fake in place of the plugin; `setTepayChannel()` restores it. */
export function installFakeBridge(): FakeBridge {
  const calls: FakeBridge['calls'] = [];
  const answers: ((reply: Record<string, unknown>) => void)[] = [];
  setTepayChannel({
    invokeMethod: (method, args) => {
      calls.push({ method, payInfo: args.payInfo });
      return new Promise((resolve) => answers.push(resolve));
    },
  });
  return { calls, answer: (i, reply) => answers[i](reply) };
}
