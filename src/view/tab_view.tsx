import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { HomeIcon, LocationIcon, UserIcon } from '../base/icons';
import { bus } from '../eventbus/event_bus';
import { tabSelectedColor } from '../global/global_theme';
import { HomeView } from './home/home_view';
import { NearbyView } from './home/nearby_view';
import { UserView } from './user/user_view';
import { TabDrawn } from './tab_drawn';

const TABS: { key: string; title: string; icon: ReactNode }[] = [
  { key: '0', title: '首页', icon: <HomeIcon /> },
  { key: '1', title: '附近', icon: <LocationIcon /> },
  { key: '2', title: '我的', icon: <UserIcon /> },
];

/** The three tabs, mounted at start and kept alive; only the selected one shows. */
export function TabView() {
  const [selectedIndex, setSelected] = useState(0);
  // Tabs that have been shown; the others have not drawn their bodies yet.
  const [drawn, setDrawn] = useState<readonly boolean[]>([true, false, false]);
  const setSelectedIndex = useCallback((i: number) => {
    setSelected(i);
    setDrawn((d) => (d[i] ? d : d.map((x, j) => x || j === i)));
  }, []);

  useLayoutEffect(() => {
    const onVip = () => setSelectedIndex(1);
    bus.on('VIP_CLICK', onVip);
    return () => bus.off('VIP_CLICK', onVip);
  }, [setSelectedIndex]);

  const pages = [<HomeView key="0" />, <NearbyView key="1" />, <UserView key="2" />];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {pages.map((p, i) => (
          <div
            key={i}
            className="tab-page"
            data-tab={i}
            aria-hidden={i !== selectedIndex || undefined}
            inert={i !== selectedIndex}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              visibility: i === selectedIndex ? 'visible' : 'hidden',
            }}
          >
            <TabDrawn.Provider value={drawn[i]}>{p}</TabDrawn.Provider>
          </div>
        ))}
      </div>
      <TabBar
        activeKey={String(selectedIndex)}
        onChange={(k) => setSelectedIndex(Number(k))}
        safeArea
        style={
          {
            background: '#fff',
            borderTop: '1px solid #eee',
            '--adm-color-primary': tabSelectedColor,
          } as React.CSSProperties
        }
      >
        {TABS.map((t) => (
          <TabBar.Item key={t.key} title={t.title} icon={t.icon} />
        ))}
      </TabBar>
    </div>
  );
}
