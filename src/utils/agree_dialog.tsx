// Consent to the user agreement and the privacy policy, asked before the app is used.
import { Suspense } from 'react';
import { print } from '../platform/log';
import { navigatorKey } from '../platform/navigator';
import { Platform } from '../platform/platform';
import { SharedPreferences } from '../platform/preferences';
import { lazyPart } from '../routes/lazy_screen';

const agreedListeners = new Set<() => void>();

/** Calls back each time the driver agrees; the returned function stops it. */
export function onAgreed(callback: () => void): () => void {
  agreedListeners.add(callback);
  return () => void agreedListeners.delete(callback);
}

/** Whether the store holds the driver's consent. */
function isAgreed(prefs: SharedPreferences): boolean {
  const agree = prefs.getString('agree');
  return agree !== null && agree !== '';
}

/**
 * Resolves with true once the driver's consent is stored: at once when it is, else when the driver
 * agrees. Resolves with false when `signal` abandons the wait first.
 */
export async function whenAgreed(signal: AbortSignal): Promise<boolean> {
  const prefs = await SharedPreferences.getInstance();
  if (isAgreed(prefs)) return true;
  if (signal.aborted) return false;
  return new Promise<boolean>((resolve) => {
    const finish = (agreed: boolean) => {
      stop();
      signal.removeEventListener('abort', onAbort);
      resolve(agreed);
    };
    const onAbort = () => finish(false);
    const stop = onAgreed(() => finish(true));
    signal.addEventListener('abort', onAbort);
  });
}

/** Stores the consent and tells who waits for it; nobody waits for the write. */
export async function setAgree(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const stored = prefs.setString('agree', 'ok');
  for (const l of [...agreedListeners]) l();
  await stored;
}

/** The title's id: the dialog takes its name from it. */
export const TITLE_ID = 'agree-dialog-title';

/** The card's code: fetched when the dialog is first asked for, drawn at once once it has arrived. */
export const AgreeCard = lazyPart(() => import('./agree_card').then((m) => m.AgreeDialog));

let shown: Promise<unknown> | null = null;

/** The agreement dialog; a tap outside and the back button leave it open. Never two at once. */
export function _alertDialog(): void {
  if (shown) return;
  void AgreeCard.preload().catch(() => undefined);
  const result = navigatorKey.showDialog(
    () => (
      <Suspense fallback={null}>
        <AgreeCard />
      </Suspense>
    ),
    {
      barrierDismissible: false,
      popOnBack: false,
      labelledBy: TITLE_ID,
    },
  );
  shown = result;
  void result.finally(() => {
    if (shown === result) shown = null;
  });
}

/** Resolves once the open dialog's card can be drawn (at once when none is open). */
export async function cardReady(): Promise<void> {
  if (shown) await AgreeCard.preload().catch(() => undefined);
}

/** The agreement dialog, unless the store holds the driver's consent. */
export function askUnlessAgreed(prefs: SharedPreferences): void {
  if (!isAgreed(prefs)) _alertDialog();
}

/** Leaves the app where the platform lets it; elsewhere the dialog comes again. */
export function closeApp(): void {
  shown = null;
  if (Platform.isAndroid) {
    // An exit that fails leaves the app open: consent is asked again, never skipped.
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((e: unknown) => {
        print('exitApp failed:', e);
        _alertDialog();
      });
    return;
  }
  _alertDialog();
}
