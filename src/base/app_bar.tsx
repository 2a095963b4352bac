// The app bars the shell's screens share: primary colour, elevation 10.
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { dp } from '../platform/dp';
import { navigatorKey } from '../platform/navigator';
import { useViewModel } from '../platform/provider';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Black on a light colour, white on a dark one ("#RRGGBB"). */
export function textColorOn(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const l = 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
  return (l + 0.05) ** 2 > 0.15 ? '#000000' : '#FFFFFF';
}

function AppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const primary = useViewModel(ThemeViewmodel).primaryColor;
  const fg = textColorOn(primary);
  return (
    <NavBar
      className="app-bar"
      backArrow={navigatorKey.canPop()}
      onBack={() => navigatorKey.maybePop()}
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
          '--height': dp(56),
          '--adm-font-size-10': dp(20),
          boxShadow: '0 5px 10px rgba(0, 0, 0, 0.25)',
        } as React.CSSProperties
      }
    >
      {title}
    </NavBar>
  );
}

/** An app bar with the title. */
export function getAppbar(title: string): ReactNode {
  return <AppBar title={title} />;
}

/** The menu's app bar: "菜单" with the actions at its end. */
export function getAppbarActions(actions: ReactNode[]): ReactNode {
  return <AppBar title="菜单" actions={actions} />;
}
