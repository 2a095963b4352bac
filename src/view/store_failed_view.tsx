// What start-up shows when the preferences store cannot be loaded: a short message and a retry.
import { Button } from 'antd-mobile';
import { PAGE_BACKGROUND, TEXT, TEXT_HINT } from '../global/tokens';

export function StoreFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className="store-failed"
      role="alert"
      // Drawn before the app's own styles exist: it covers the page by itself.
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: PAGE_BACKGROUND,
        fontFamily: 'sans-serif',
      }}
    >
      <div style={{ fontSize: 17, color: TEXT }}>数据加载失败</div>
      <div style={{ fontSize: 13, color: TEXT_HINT }}>请检查存储空间后重试</div>
      <Button color="primary" onClick={onRetry} style={{ marginTop: 8, minWidth: 120 }}>
        重试
      </Button>
    </div>
  );
}
