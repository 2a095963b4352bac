/*
 * Draws a titled placeholder tab with a login counter and a free text box. The listener is
 * attached when the tab mounts, while the content waits until the tab counts as drawn.
 */
import { useLayoutEffect, useState } from 'react';
import { Input } from 'antd-mobile';
import { bus } from '../eventbus/event_bus';
import { useTabDrawn } from '../view/tab_drawn';

/** A tab not built yet: it listens from the start, as every tab does. */
export function PlaceholderTab({ title }: { title: string }) {
  const [logins, setLogins] = useState(0);
  const [text, setText] = useState('');
  const drawn = useTabDrawn();
  useLayoutEffect(() => {
    const onLogin = () => setLogins((n) => n + 1);
    bus.on('login', onLogin);
    return () => bus.off('login', onLogin);
  }, []);
  // Returning only after the hooks keeps the listener attached while nothing shows, so logins
  // heard before then are already counted.
  if (!drawn) return null;
  return (
    <div style={{ padding: 16 }} data-testid={`tab-${title}`}>
      <h3 style={{ margin: '8px 0' }}>{title}（待建）</h3>
      <p className="tab-login-count">登录事件：{logins}</p>
      <Input placeholder="随便输入" value={text} onChange={setText} />
    </div>
  );
}
