// The "更改方式" sheet of the wallet settings and the personal information: its two choices do nothing.
import { dp } from '../platform/dp';
import { navigatorKey, useRoute } from '../platform/navigator';

function ChangeWaySheet() {
  const route = useRoute();
  const line = { padding: `${dp(12)} 0`, textAlign: 'center', fontSize: dp(15), color: '#333' } as const;
  return (
    <div className="change-way-sheet">
      <div style={{ ...line, color: '#999', fontSize: dp(13) }}>更改方式</div>
      <div style={{ height: 1, background: '#eee' }} />
      <div role="button" style={line}>
        直接拍照
      </div>
      <div role="button" style={line}>
        相册中选择
      </div>
      <div style={{ height: dp(8), background: '#f2f2f2' }} />
      <div
        role="button"
        className="change-way-sheet-cancel"
        onClick={() => route && navigatorKey.popEntry(route.id)}
        style={line}
      >
        取消
      </div>
    </div>
  );
}

/** Opens the sheet, 200 high; a tap outside or "取消" closes it. */
export function openChangeWaySheet(): void {
  void navigatorKey.showModalBottomSheet(() => <ChangeWaySheet />, { height: dp(200) });
}
