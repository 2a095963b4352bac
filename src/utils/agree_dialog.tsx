// Consent to the user agreement and the privacy policy, asked before the app is used.
import { dp } from '../platform/dp';
import { print } from '../platform/log';
import { navigatorKey, useRoute } from '../platform/navigator';
import { Platform } from '../platform/platform';
import { SharedPreferences } from '../platform/preferences';

const GREY = '#828282';
const BLUE = '#3294F8';

export const AGREE_TITLE = '用户协议和隐私政策';
/** The title's id: the dialog takes its name from it. */
const TITLE_ID = 'agree-dialog-title';
export const AGREE_INTRO =
  '感谢您选择岚途APP,我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读、充分理解';

/** The notice's closing text: three pieces joined with nothing between them. */
export const AGREE_BODY = [
  '各条款，包括但不限于：\n1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用的个人信息;\n',
  '2.基于您的授权，我们可能会获取您的地理位置等相关软件权限；\n3.我们会采取符合标准的技术和数据安全措施来保护您的个人信息安全；',
  '如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务',
].join('');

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

// 40 in from the screen's sides, 24 from its top and bottom.
const INSET_CSS = `.route-dialog:has(.agree-dialog) {
  --adm-center-popup-max-width: calc(var(--app-width) - ${dp(80)});
  --adm-center-popup-min-width: calc(var(--app-width) - ${dp(80)});
}
.route-dialog:has(.agree-dialog) .adm-center-popup-body { max-height: calc(100vh - ${dp(48)}); overflow-y: auto; }`;

const buttonStyle = (width: number): React.CSSProperties => ({
  width: dp(width),
  height: dp(40),
  border: 'none',
  borderRadius: dp(5),
  background: BLUE,
  color: '#FFFFFF',
  fontSize: dp(16),
  padding: 0,
  cursor: 'pointer',
});

/** The link pieces react to a tap and do nothing: the documents are only named here. */
function Link({ text }: { text: string }) {
  return (
    <span role="link" className="agree-link" style={{ color: BLUE }} onClick={() => undefined}>
      {text}
    </span>
  );
}

export function AgreeDialog() {
  const route = useRoute();
  const close = () => {
    if (route) navigatorKey.popEntry(route.id, 'ok');
  };
  const onAgree = () => {
    void setAgree();
    close();
  };
  const onRefuse = () => {
    close();
    closeApp();
  };
  return (
    <div className="agree-dialog" style={{ padding: dp(12) }}>
      <style>{INSET_CSS}</style>
      <div className="agree-card" style={{ background: '#fff', borderRadius: dp(8) }}>
        <div
          id={TITLE_ID}
          style={{ fontSize: dp(20), textAlign: 'center', color: '#222', paddingTop: dp(8) }}
        >
          {AGREE_TITLE}
        </div>
        <div
          className="agree-text"
          style={{
            marginTop: dp(12),
            fontSize: dp(15),
            fontWeight: 'normal',
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            color: GREY,
            textAlign: 'left',
          }}
        >
          <span style={{ color: GREY }}>{AGREE_INTRO}</span>
          <Link text="《用户协议》和" />
          <Link text="《隐私政策》" />
          <span style={{ color: GREY }}>{AGREE_BODY}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: dp(20) }}>
          <button type="button" className="agree-refuse" style={buttonStyle(120)} onClick={onRefuse}>
            不同意
          </button>
          <span style={{ width: dp(20) }} />
          <button type="button" className="agree-accept" style={buttonStyle(80)} onClick={onAgree}>
            同意
          </button>
        </div>
        <div style={{ height: dp(14) }} />
      </div>
    </div>
  );
}

let shown: Promise<unknown> | null = null;

/** The agreement dialog; a tap outside and the back button leave it open. Never two at once. */
export function _alertDialog(): void {
  if (shown) return;
  const result = navigatorKey.showDialog(() => <AgreeDialog />, {
    barrierDismissible: false,
    popOnBack: false,
    labelledBy: TITLE_ID,
  });
  shown = result;
  void result.finally(() => {
    if (shown === result) shown = null;
  });
}

/** The agreement dialog, unless the store holds the driver's consent. */
export function askUnlessAgreed(prefs: SharedPreferences): void {
  if (!isAgreed(prefs)) _alertDialog();
}

/** Leaves the app where the platform lets it; elsewhere the dialog comes again. */
function closeApp(): void {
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
