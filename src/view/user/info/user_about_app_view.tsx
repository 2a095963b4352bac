// "关于我们": the app's description, the hotline, the website, the version check and the agreements.
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { bus } from '../../../eventbus/event_bus';
import { CHECKOUT_BLUE, DIVIDER, TEXT_STRONG } from '../../../global/tokens';
import { FixedColorAppBar } from '../../../base/app_bar';
import { dp } from '../../../platform/dp';
import { overlay } from '../../../platform/overlay';
import { readViewModel } from '../../../platform/provider';
import { launchPageQuietly } from '../../../platform/url_launcher';
import { operatorWebsite, privacyPolicyUrl, serviceHotline, userAgreementUrl } from '../../../settings';
import { isLatestVersion } from '../../../utils/update_prompt';
import { offerUpdate } from '../../../utils/update_offer';
import { ABOUT_CHECK, AppVersionViewmodel } from '../../../viewmodel/app_version_viewmodel';
import { showHotlineDialog } from '../hotline_dialog';

/**
 * The leading spaces and the \n are part of the layout: the description block uses `pre-wrap`, and
 * without it the browser would collapse the indent and join the two paragraphs.
 */
const DESCRIPTION =
  '       岚途停车为您提供贴心、便捷的停车服务。具备手机支付、查询车位、预订车位、车位导航、一键锁车、共享车位等功能。覆盖大量社区、商场、交通枢纽，随时随地让您享受尊贵的停车体验。\n岚途停车，让停车更便捷!';

/**
 * Strips the browser's button look so that real buttons read as links. The two agreement buttons
 * spread this first and then set their own font size, dp(13) in place of dp(15); the order
 * matters, as the later key wins.
 */
const linkButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: CHECKOUT_BLUE,
  fontSize: dp(15),
  cursor: 'pointer',
};

/**
 * `last` drops the divider, so no line is drawn under the final row. Leaving it out counts as
 * false and draws the line.
 */
function Row({ label, last, children }: { label: string; last?: boolean; children: ReactNode }) {
  return (
    <div
      className="about-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${dp(14)} 0`,
        borderBottom: last ? undefined : `1px solid ${DIVIDER}`,
        fontSize: dp(15),
        color: TEXT_STRONG,
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

/** On "appVersion" from this page's own check: up to date, or the update dialog. */
function update(source: unknown): void {
  // The home tab listens to the same event. Without this test a check started elsewhere would also
  // bring up this page's toast or dialog.
  if (source !== ABOUT_CHECK) return;
  // The handler takes just the source from the event and reads the answer from the view model, so
  // the version data must be stored there before the event is raised.
  const data = readViewModel(AppVersionViewmodel).versionData?.data;
  // With no version data the check ends silently, with neither toast nor dialog.
  if (!data) return;
  if (isLatestVersion(data)) {
    overlay.showInfo('已经是最新版本');
    return;
  }
  // Reached only with data that `isLatestVersion` has turned down, so an up-to-date app gets the
  // toast and no dialog.
  offerUpdate(data);
}

/** The route "about". */
export function UseraboutApp() {
  // A layout effect runs before the browser paints, so the listener is in place before the check
  // button can be tapped. `update` lives at module level, which gives `on` and `off` the same
  // function.
  useLayoutEffect(() => {
    bus.on('appVersion', update);
    // Only this page's listener goes: the home tab keeps prompting.
    return () => bus.off('appVersion', update);
  }, []);

  // The version button starts the check with ABOUT_CHECK, the value `update` compares, and drops
  // the promise: the outcome is shown through the event. The flexible spacer above the agreements
  // takes the free height and pushes them to the bottom; when the content is too tall it shrinks
  // to dp(24) and the page scrolls.
  return (
    <div
      className="about-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#fff',
        overflowY: 'auto',
      }}
    >
      <FixedColorAppBar title="关于我们" color="#FFFFFF" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${dp(20)}`,
        }}
      >
        <img
          src="images/ic_launcher.png"
          alt="岚途"
          style={{ marginTop: dp(50), width: dp(72), height: dp(72), borderRadius: dp(16) }}
        />
        <div
          className="about-description"
          style={{
            marginTop: dp(33),
            fontSize: dp(15),
            color: '#000',
            whiteSpace: 'pre-wrap',
            lineHeight: 1.6,
          }}
        >
          {DESCRIPTION}
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: dp(16) }}>
          <Row label="客服电话">
            <button type="button" className="about-hotline" style={linkButton} onClick={showHotlineDialog}>
              {serviceHotline}
            </button>
          </Row>
          <Row label="官方网站">
            <span style={{ color: '#000' }}>{operatorWebsite}</span>
          </Row>
          <Row label="版本更新" last>
            <button
              type="button"
              className="about-check"
              style={linkButton}
              onClick={() => void readViewModel(AppVersionViewmodel).appVersion(ABOUT_CHECK)}
            >
              获取最新版本
            </button>
          </Row>
        </div>
        <div style={{ flex: 1, minHeight: dp(24) }} />
        <div style={{ fontSize: dp(13), color: '#000' }}>
          <button
            type="button"
            className="about-agreement"
            style={{ ...linkButton, fontSize: dp(13) }}
            onClick={() => void launchPageQuietly(userAgreementUrl)}
          >
            《岚途用户服务协议》
          </button>
          和
          <button
            type="button"
            className="about-privacy"
            style={{ ...linkButton, fontSize: dp(13) }}
            onClick={() => void launchPageQuietly(privacyPolicyUrl)}
          >
            《岚途隐私政策》
          </button>
        </div>
        <div style={{ height: dp(20), flex: 'none' }} />
      </div>
    </div>
  );
}
