// The bench's anchor: a bare shell of the app's stack (React 19 + antd-mobile 5) with a
// three-tab TabBar, a Button and a Toast. The app's start-up is measured against it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { Button, TabBar, Toast, unstableSetRender } from 'antd-mobile';
import { AppOutline, EnvironmentOutline, UserOutline } from 'antd-mobile-icons';

unstableSetRender((node, container) => {
  const el = container as Element & { _root?: ReturnType<typeof createRoot> };
  el._root ??= createRoot(el);
  el._root.render(node);
  return async () => el._root?.unmount();
});

const TABS = [
  { key: '0', title: '首页', icon: <AppOutline /> },
  { key: '1', title: '附近', icon: <EnvironmentOutline /> },
  { key: '2', title: '我的', icon: <UserOutline /> },
];

function Shell() {
  const [tab, setTab] = useState('0');
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, padding: 16 }}>
        <Button block color="primary" onClick={() => void Toast.show({ content: TABS[Number(tab)].title })}>
          {TABS[Number(tab)].title}
        </Button>
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t) => (
          <TabBar.Item key={t.key} title={t.title} icon={t.icon} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);
