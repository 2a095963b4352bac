// One-tap login: the native side runs it and answers with a token, or with nothing.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { oneTapPath } from '../settings';
import { print } from './log';
import { simulateOneTap } from './one_tap_simulator';

export interface OneTapPlugin {
  oneAct(options: { path: string }): Promise<{ value?: string | null }>;
}

/** In a browser a bottom sheet stands in for the carrier's one-tap page. */
class OneTapWeb extends WebPlugin implements OneTapPlugin {
  async oneAct(): Promise<{ value: string | null }> {
    return { value: await simulateOneTap() };
  }
}

const OneTap = registerPlugin<OneTapPlugin>('com.wuxo.jump/plugin', { web: () => new OneTapWeb() });

/** The one-tap token, or null when there is none or the native side failed. */
export async function oneAct(path: string = oneTapPath): Promise<string | null> {
  try {
    const answer = await OneTap.oneAct({ path });
    const value = answer?.value;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch (e) {
    print('oneAct failed:', e);
    return null;
  }
}
