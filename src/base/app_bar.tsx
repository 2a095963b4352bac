// The app bars the shell's screens share: primary colour, elevation 10.
import type { MouseEvent, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftIcon } from './icons';
import { dp } from '../platform/dp';
import { navigatorKey } from '../platform/navigator';
import { useViewModel } from '../platform/provider';
import { APP_BAR_HEIGHT, textColorOn } from '../global/tokens';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';

/** The bar's back arrow, named "返回": the bar's back area (a button) takes its name from it. */
export const backArrow = <LeftIcon role="img" aria-label="返回" />;

/**
 * The toolkit's bar marks its whole left area a button but listens on the arrow alone: a tap
 * anywhere in that area closes the page.
 */
function BackArea({ children }: { children: ReactNode }) {
  const onClick = (e: MouseEvent) => {
    if ((e.target as Element).closest('.adm-nav-bar-left')) navigatorKey.maybePop();
  };
  return (
    <div className="app-bar-back-area" style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}

function AppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const primary = useViewModel(ThemeViewmodel).primaryColor;
  const fg = textColorOn(primary);
  return (
    <BackArea>
      <NavBar
        className="app-bar"
        backArrow={navigatorKey.canPop() ? backArrow : false}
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
    </BackArea>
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
    <BackArea>
      <NavBar
        className="app-bar"
        backArrow={backArrow}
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
    </BackArea>
  );
}
