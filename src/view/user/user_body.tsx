// The user centre's body: the login card, the tiles to the driver's screens and "退出".
// It loads when the tab is first shown.
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { RightIcon } from '../../base/icons';
import { bus } from '../../eventbus/event_bus';
import { CARD_BACKGROUND, CARD_MARGIN, CARD_RADIUS, CHECKOUT_BLUE, TEXT_STRONG } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { navigatorKey } from '../../platform/navigator';
import { SharedPreferences } from '../../platform/preferences';
import { readViewModel, useViewModel } from '../../platform/provider';
import { showAlertDialog } from '../../base/alert_dialog';
import { setAgree } from '../../utils/agree_dialog';
import { UserViewmodel } from '../../viewmodel/user_viewmodel';
import { BottomClipper } from '../home/home_title_bg_view';
import { showHotlineDialog } from './hotline_dialog';
import { clearDriver } from './user_view';

/**
 * Titles, icons and the handlers in UserBody are matched by index: "我的钱包" at index 2 takes
 * images/me_3.png and common[2], which is goToMoney. Insert or move an entry in all three lists
 * together. TileCard uses the titles as React keys, so they must differ within a card.
 */
const commonTitles = ['订单管理', '我的VIP', '我的钱包', '车辆管理'];
const otherTitles = ['客服热线', '关于我们'];
const commonIcons = ['images/me_1.png', 'images/me_2.png', 'images/me_3.png', 'images/me_4.png'];
/**
 * Matched the same way with otherTitles and the "other" handlers: index 0 is images/me_5.png and
 * the hotline dialog.
 */
const otherIcons = ['images/me_5.png', 'images/me_6.png'];

/**
 * Shared by the tile cards and the "退出" bar, which spreads it and adds its text style. The top
 * margin is 0, so the gap between cards comes from the bottom margin alone.
 */
const cardStyle: CSSProperties = {
  margin: `0 ${CARD_MARGIN} ${CARD_MARGIN}`,
  padding: dp(14),
  background: CARD_BACKGROUND,
  borderRadius: CARD_RADIUS,
};

/** "我的钱包": the wallet when the stored flag says it is open, else its opening. */
async function goToMoney(): Promise<void> {
  // Read at each tap and not at mount, so a wallet opened since the last tap is found.
  const prefs = await SharedPreferences.getInstance();
  // Only the exact string "1" leads to the wallet; "0" and a missing flag both lead to the opening
  // screen.
  void navigatorKey.pushNamed(prefs.getString('walletOpenFlag') === '1' ? 'moneyMy' : 'moneyOpen');
}

/** "退出": asked first; "确定" logs out, keeps the agreement and opens the login. */
function exit(): void {
  void showAlertDialog({
    className: 'exit-dialog',
    title: '是否退出当前账号？',
    actions: [
      { text: '取消' },
      {
        text: '确定',
        onPress: () =>
          void SharedPreferences.getInstance().then((prefs) => {
            // Has to come before the "login" event below, whose listener decides by the stored
            // token.
            clearDriver(prefs);
            // The store applies writes in order: "agree" written after the clear stays.
            void setAgree();
            void navigatorKey.pushNamed('login');
            // UserView listens for this, reads the token again, finds none and passes isLogin as
            // false, which turns the top card into its logged-out form.
            bus.emit('login', '');
          }),
      },
    ],
  });
}

/**
 * The image has an empty alt because the title beside it already names the tile for a screen
 * reader.
 */
function Tile({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <div
      className="user-tile"
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(8),
        padding: `${dp(10)} 0`,
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" style={{ width: dp(32), height: dp(32) }} />
      <span style={{ fontSize: dp(13), color: '#333' }}>{title}</span>
    </div>
  );
}

/**
 * The grid has three columns, so the four common tiles fill one row and put the fourth on a
 * second, while the two others leave one column free.
 */
function TileCard({
  title,
  tiles,
}: {
  title: string;
  tiles: { title: string; icon: string; onTap: () => void }[];
}) {
  return (
    <div className="user-card" style={cardStyle}>
      <div style={{ fontSize: dp(15), fontWeight: 600, color: TEXT_STRONG, marginBottom: dp(6) }}>
        {title}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {tiles.map((t) => (
          <Tile key={t.title} {...t} />
        ))}
      </div>
    </div>
  );
}

/**
 * Logged out, only the button leads on, to the login; logged in, the whole card is the button and
 * opens the user's details.
 */
function TopCard({ isLogin }: { isLogin: boolean }) {
  // Called before the isLogin branch returns, because React needs the same hooks in the same order
  // at each render.
  const vm = useViewModel(UserViewmodel);
  const photo = (
    <img
      src="images/photo.png"
      alt="头像"
      style={{ width: dp(64), height: dp(64), borderRadius: '50%', flex: 'none', background: '#fff' }}
    />
  );
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: dp(14),
    padding: `${dp(24)} ${dp(20)}`,
  };
  // UserView sets isLogin as soon as it finds a token and only then asks for the profile, so the
  // logged-in card below can appear before the name and phone have arrived.
  if (!isLogin) {
    return (
      <div className="user-top user-no-login" style={row}>
        {photo}
        <span style={{ flex: 1, fontSize: dp(18), color: '#fff' }}>请登录</span>
        <Button
          size="small"
          shape="rounded"
          onClick={() => void navigatorKey.pushNamed('login')}
          style={{ color: CHECKOUT_BLUE, padding: `${dp(4)} ${dp(14)}` }}
        >
          马上登录
        </Button>
      </div>
    );
  }
  return (
    <div
      className="user-top user-login"
      role="button"
      onClick={() => void navigatorKey.pushNamed('userInfo')}
      style={{ ...row, cursor: 'pointer' }}
    >
      {photo}
      <div style={{ flex: 1, minWidth: 0, color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <span className="user-nickname" style={{ fontSize: dp(18), fontWeight: 600 }}>
            {vm.nickName}
          </span>
          <img src="images/me_vip.png" alt="VIP" style={{ height: dp(16) }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(4), marginTop: dp(6) }}>
          <span className="user-phone" style={{ fontSize: dp(14) }}>
            {vm.phone}
          </span>
          <RightIcon role="img" aria-label="个人信息" style={{ fontSize: dp(14) }} />
        </div>
      </div>
    </div>
  );
}

export function UserBody({ isLogin }: { isLogin: boolean }) {
  // Same order as commonTitles. The first handler pushes no route itself; "orderListMy" is pushed
  // by UserView when "hasCar" arrives on the bus. Handlers use readViewModel since a hook can't be
  // called from a click.
  const common = [
    () => void readViewModel(UserViewmodel).carList(),
    () => void navigatorKey.pushNamed('vipMy'),
    () => void goToMoney(),
    () => void navigatorKey.pushNamed('carList'),
  ];
  const other = [showHotlineDialog, () => void navigatorKey.pushNamed('about')];

  return (
    <>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BottomClipper color={CHECKOUT_BLUE} height={180} />
      </div>
      <div style={{ position: 'relative', paddingBottom: dp(16) }}>
        <TopCard isLogin={isLogin} />
        <TileCard
          title="常用功能"
          tiles={commonTitles.map((title, i) => ({ title, icon: commonIcons[i], onTap: common[i] }))}
        />
        <TileCard
          title="其他功能"
          tiles={otherTitles.map((title, i) => ({ title, icon: otherIcons[i], onTap: other[i] }))}
        />
        <div
          className="user-exit"
          role="button"
          onClick={exit}
          style={{
            ...cardStyle,
            textAlign: 'center',
            fontSize: dp(16),
            color: TEXT_STRONG,
            cursor: 'pointer',
          }}
        >
          退出
        </div>
      </div>
    </>
  );
}
