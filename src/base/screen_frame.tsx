// What a screen that loads on first use shows until its code has arrived: its app bar
// (or its heading, for screens without one) and a centred spinner, never a blank page.
import { CloseIcon, LeftIcon } from './icons';
import { FixedColorAppBar, getAppbar } from './app_bar';
import { dp } from '../platform/dp';
import { navigatorKey } from '../platform/navigator';
import { SpinLoading } from '../platform/spin_loading';
import { PAGE_BACKGROUND, TEXT, TEXT_STRONG } from '../global/tokens';

export interface FrameSpec {
  /** The title the screen's app bar (or heading) shows. */
  title: string;
  /**
   * "theme": the shared app bar in the theme colour; a colour: a bar of that fixed colour;
   * "heading": no bar, a close control and the title as a heading on white; "headingBack": the
   * same with a back arrow of no action (the system back closes the screen).
   */
  bar?: 'theme' | 'heading' | 'headingBack' | `#${string}`;
}

function Spinner() {
  return (
    <div
      className="screen-frame-spinner"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SpinLoading color="primary" />
    </div>
  );
}

export function ScreenFrame({ title, bar = 'theme' }: FrameSpec) {
  let top;
  if (bar === 'theme') top = getAppbar(title);
  else if (bar === 'heading' || bar === 'headingBack')
    top = (
      <>
        {bar === 'heading' ? (
          <div
            role="button"
            aria-label="关闭"
            onClick={() => navigatorKey.maybePop()}
            style={{ padding: dp(16), display: 'inline-flex', fontSize: dp(24), color: TEXT }}
          >
            <CloseIcon />
          </div>
        ) : (
          <div style={{ padding: dp(16), display: 'inline-flex', fontSize: dp(24), color: TEXT }}>
            <LeftIcon role="img" aria-label="返回" />
          </div>
        )}
        <div
          className="app-bar"
          style={{
            padding: `0 ${dp(30)}`,
            marginTop: dp(24),
            fontSize: dp(22),
            fontWeight: 600,
            color: TEXT_STRONG,
          }}
        >
          {title}
        </div>
      </>
    );
  else top = <FixedColorAppBar title={title} color={bar} />;
  return (
    <div
      className="screen-frame"
      aria-busy="true"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: bar === 'heading' || bar === 'headingBack' ? '#fff' : PAGE_BACKGROUND,
      }}
    >
      {top}
      <Spinner />
    </div>
  );
}
