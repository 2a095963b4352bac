import { NavBar } from 'antd-mobile';
import { navigatorKey } from '../platform/navigator';
import { backArrow } from '../base/app_bar';

/** Stands where a screen is not built yet; its title says so. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <NavBar backArrow={backArrow} onBack={() => navigatorKey.pop()}>
        {title}（待建）
      </NavBar>
      <div style={{ padding: 24, color: '#999', textAlign: 'center' }}>此页面尚未建成</div>
    </div>
  );
}
