import { Suspense, memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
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

const PAGES = [<HomeView key="0" />, <NearbyView key="1" />, <UserView key="2" />];

/** Which tab shows and which tabs have drawn their bodies. */
export interface TabStart {
  selected: number;
  drawn: readonly boolean[];
}

let nextStart: TabStart | undefined;

/**
 * The tabs the page's first screen carries drawn: all but the user centre of a driver logged in,
 * whose profile the page cannot know (that tab is drawn once the app has taken the screen over).
 */
export function firstScreenTabs(loggedIn: boolean): readonly boolean[] {
  return [true, true, !loggedIn];
}

/**
 * The next tab screen starts on this tab with these bodies drawn: those of the first screen the
 * page brings, on which the driver may have switched tabs before the app took it over.
 */
export function startTabsOn(selected: number, drawn: readonly boolean[]): void {
  nextStart = { selected, drawn };
}

/** The state the tab screen starts in, once: later tab screens start on the home tab. */
function takeTabStart(): TabStart {
  const start = nextStart ?? { selected: 0, drawn: [true, false, false] };
  nextStart = undefined;
  return start;
}

/**
 * One tab's body. Its own boundary lets start-up take over the tab bar before the tabs' bodies
 * (each is taken over in a task of its own, or at once when tapped); unchanged, it is not drawn again.
 */
const TabBody = memo(function TabBody({ drawn, page }: { drawn: boolean; page: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <TabDrawn.Provider value={drawn}>{page}</TabDrawn.Provider>
    </Suspense>
  );
});

/** The three tabs, mounted at start and kept alive; only the selected one shows. */
export function TabView() {
  const [start] = useState(takeTabStart);
  const [selectedIndex, setSelected] = useState(start.selected);
  // Tabs that have been shown; the others have not drawn their bodies yet.
  const [drawn, setDrawn] = useState(start.drawn);
  const setSelectedIndex = useCallback((i: number) => {
    setSelected(i);
    setDrawn((d) => (d[i] ? d : d.map((x, j) => x || j === i)));
  }, []);

  // A tab shown before its body was drawn (on the page's first screen) is drawn now.
  useLayoutEffect(() => setSelectedIndex(start.selected), [start, setSelectedIndex]);

  useLayoutEffect(() => {
    const onVip = () => setSelectedIndex(1);
    bus.on('VIP_CLICK', onVip);
    return () => bus.off('VIP_CLICK', onVip);
  }, [setSelectedIndex]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {PAGES.map((p, i) => (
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
            <TabBody drawn={drawn[i]} page={p} />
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
