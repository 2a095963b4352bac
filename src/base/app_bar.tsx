// The app bars the shell's screens share: primary colour, elevation 10.
import type { CSSProperties, ReactNode } from 'react';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { LeftIcon } from './icons';
import { dp } from '../platform/dp';
import { navigatorKey } from '../platform/navigator';
import { useViewModel } from '../platform/provider';
import { APP_BAR_HEIGHT, textColorOn } from '../global/tokens';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';

/** The bar's back arrow, named "返回": the bar's back area (a button) takes its name from it. */
export const backArrow = <LeftIcon role="img" aria-label="返回" />;

/**
 * The toolkit's navigation bar, drawn with its classes. Its left area is a button only while it
 * holds the back arrow, so a bar without one has no button without a name; a tap anywhere in
 * that area closes the page.
 */
function NavBar({
  back,
  right,
  style,
  children,
}: {
  back: boolean;
  right?: ReactNode;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className="adm-nav-bar app-bar" style={style}>
      {back ? (
        <div className="adm-nav-bar-left" role="button" onClick={() => navigatorKey.maybePop()}>
          <div className="adm-nav-bar-back">
            <span className="adm-nav-bar-back-arrow">{backArrow}</span>
          </div>
        </div>
      ) : (
        <div className="adm-nav-bar-left" />
      )}
      <div className="adm-nav-bar-title">{children}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}

function AppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const primary = useViewModel(ThemeViewmodel).primaryColor;
  const fg = textColorOn(primary);
  return (
    <NavBar
      back={navigatorKey.canPop()}
      right={
        actions?.length ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: dp(8) }}>
            {actions}
          </div>
        ) : undefined
      }
      style={
        {
          position: 'relative',
          zIndex: 1,
          background: primary,
          color: fg,
          '--height': APP_BAR_HEIGHT,
          '--adm-font-size-10': dp(20),
          boxShadow: '0 5px 10px rgba(0, 0, 0, 0.25)',
        } as React.CSSProperties
      }
    >
      {title}
    </NavBar>
  );
}

/** An app bar with the title, and actions at its end if given. */
export function getAppbar(title: string, actions?: ReactNode[]): ReactNode {
  return <AppBar title={title} actions={actions} />;
}

/** The menu's app bar: "菜单" with the actions at its end. */
export function getAppbarActions(actions: ReactNode[]): ReactNode {
  return <AppBar title="菜单" actions={actions} />;
}

/** An app bar of a fixed colour that no theme changes, without shadow (the checkout's blue). */
export function FixedColorAppBar({
  title,
  color,
  right,
}: {
  title: string;
  color: string;
  right?: ReactNode;
}) {
  return (
    <NavBar
      back
      right={right}
      style={
        {
          flex: 'none',
          background: color,
          color: textColorOn(color),
          '--height': APP_BAR_HEIGHT,
          '--adm-font-size-10': dp(18),
        } as React.CSSProperties
      }
    >
      {title}
    </NavBar>
  );
}
