// The agreement dialog's card: its texts and buttons, loaded apart from the first screen's code.
import { dp } from '../platform/dp';
import { navigatorKey, useRoute } from '../platform/navigator';
import { TITLE_ID, closeApp, setAgree } from './agree_dialog';

/**
 * The dialog's test reads both colours back from the drawn text and buttons, so a change here
 * needs one there.
 */
const GREY = '#828282';
const BLUE = '#3294F8';

export const AGREE_TITLE = '用户协议和隐私政策';
/**
 * Ends without punctuation because the two document names and AGREE_BODY continue the same
 * sentence on screen.
 */
export const AGREE_INTRO =
  '感谢您选择岚途APP,我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读、充分理解';

/** The notice's closing text: three pieces joined with nothing between them. */
export const AGREE_BODY = [
  '各条款，包括但不限于：\n1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用的个人信息;\n',
  '2.基于您的授权，我们可能会获取您的地理位置等相关软件权限；\n3.我们会采取符合标准的技术和数据安全措施来保护您的个人信息安全；',
  '如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务',
].join('');

// 40 in from the screen's sides, 24 from its top and bottom.
const INSET_CSS = `.route-dialog:has(.agree-dialog) {
  --adm-center-popup-max-width: calc(var(--app-width) - ${dp(80)});
  --adm-center-popup-min-width: calc(var(--app-width) - ${dp(80)});
}
.route-dialog:has(.agree-dialog) .adm-center-popup-body { max-height: calc(100vh - ${dp(48)}); overflow-y: auto; }`;

/**
 * Both buttons look alike except for the width, 120 for refusing and 80 for agreeing.
 */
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

/**
 * Both buttons remove the dialog with the same result 'ok', so that result does not tell the
 * choices apart; only agreeing calls setAgree.
 */
export function AgreeDialog() {
  const route = useRoute();
  const close = () => {
    // Removes the entry this card is drawn in by its id, rather than whichever is on top. Without
    // a route there is nothing to remove.
    if (route) navigatorKey.popEntry(route.id, 'ok');
  };
  const onAgree = () => {
    // Not awaited, so the dialog closes without waiting for the write; code that reads the stored
    // value straight after must allow for that.
    void setAgree();
    close();
  };
  const onRefuse = () => {
    // Goes before closeApp, which can end in the notice being asked for again. Asking while a
    // dialog is open adds no second one, so this one has to be gone by then.
    close();
    closeApp();
  };
  // The root class also carries the size rules: INSET_CSS finds the popup through it, taking 2 ×
  // 40 = 80 off the width and 2 × 24 = 48 off the height. TITLE_ID lets the dialog be named by its
  // title, and pre-wrap keeps the line breaks inside AGREE_BODY.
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
