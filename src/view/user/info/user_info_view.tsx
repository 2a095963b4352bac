// Personal information: a fixed sample photo, nickname and phone; the rows lead to their editors.
import type { ReactNode } from 'react';
import { RightIcon } from '../../../base/icons';
import { getAppbar } from '../../../base/app_bar';
import { openChangeWaySheet } from '../../../base/change_way_sheet';
import { dp } from '../../../platform/dp';
import { navigatorKey } from '../../../platform/navigator';
import { sampleNickName, samplePhone } from '../../../settings';

/**
 * `value` is any node, which lets one row hold a picture and the others styled text. The whole row
 * is the tap target, so the value and the arrow need no handlers of their own.
 */
function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  // The label takes the free width and so pushes the value and the arrow to the right edge. The
  // dp(44) photo fits inside the dp(56) minimum height; a picture taller than that would stretch
  // its row.
  return (
    <div
      role="button"
      className="user-info-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        minHeight: dp(56),
        padding: `0 ${dp(16)}`,
        borderBottom: '1px solid #f0f0f0',
        fontSize: dp(15),
        color: '#333',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {value}
      <RightIcon style={{ color: '#ccc' }} />
    </div>
  );
}

/**
 * The photo row opens a sheet, while the other two push named routes and ignore what those return.
 * `overflow: hidden` on the card cuts the rows to its rounded corners.
 */
export function UserInfoView() {
  return (
    <div
      className="user-info-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      {getAppbar('个人信息')}
      <div style={{ margin: dp(12), background: '#fff', borderRadius: dp(8), overflow: 'hidden' }}>
        <Row
          label="头像"
          value={
            <img
              src="images/photo.png"
              alt=""
              style={{ width: dp(44), height: dp(44), borderRadius: '50%' }}
            />
          }
          onTap={openChangeWaySheet}
        />
        <Row
          label="昵称"
          value={<span style={{ color: '#999' }}>{sampleNickName}</span>}
          onTap={() => void navigatorKey.pushNamed('updateUserNickName')}
        />
        <Row
          label="手机号"
          value={<span style={{ color: '#999' }}>{samplePhone}</span>}
          onTap={() => void navigatorKey.pushNamed('updatePhone')}
        />
      </div>
    </div>
  );
}
