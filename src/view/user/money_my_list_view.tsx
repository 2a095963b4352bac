// The bill list: fixed sample rows from settings; it sends nothing.
import { useRef, type CSSProperties } from 'react';
import { CaretDownIcon } from '../../base/icons';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { navigatorKey } from '../../platform/navigator';
import * as settings from '../../settings';
import { BottomClipper } from '../home/home_title_bg_view';
import { PullToRefresh } from '../../base/pull_to_refresh';

/**
 * How long a pull on the rows keeps refreshing. The promise simply resolves after this time, and
 * the rows are the same afterwards.
 */
const PULL_WAIT_MS = 1000;

/**
 * Shared by the balance card and the list card. Both spread it first and add their own padding,
 * margin or height after it, so a key repeated there would override the one here.
 */
const card: CSSProperties = { background: '#fff', borderRadius: dp(10) };

/**
 * Takes no props: each value comes from settings, so all rows on the page look the same. To show
 * differing bills, the values would have to be passed in from the list.
 */
function BillRow() {
  // The fixed width with automatic side margins centres the row in the card, so its text does not
  // line up with the card's header, which has padding of its own.
  return (
    <div
      className="money-bill-row"
      style={{ width: dp(260), margin: '0 auto', padding: `${dp(10)} 0`, borderRadius: dp(8) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: dp(14) }}>
        <span style={{ fontWeight: 700, color: '#222' }}>充值赠送</span>
        <span style={{ color: '#222' }}>{settings.billSampleAmount}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: dp(4),
          fontSize: dp(11),
          color: '#999',
        }}
      >
        <span>{settings.billSampleTime}</span>
        <span>{settings.billSampleRowBalance}</span>
      </div>
      <div style={{ marginTop: dp(4), fontSize: dp(11), color: '#bbb' }}>
        交易单号:{settings.billSampleTradeNo}
      </div>
    </div>
  );
}

export function MoneyMyListView() {
  const scrollController = useRef<HTMLDivElement>(null);
  // Only the number of entries counts, as the strings themselves are not read. The index can serve
  // as key because the list is neither reordered nor changed.
  const sampleRows = ['', '', ''];
  // The blue shape is positioned absolutely behind the content, and the cards' wrapper is
  // `relative` so that it is painted over it. The shape's height appears twice, as dp(180) on its
  // wrapper and as a plain 180 for `BottomClipper`; change both together. The list card has a
  // fixed height and its rows take what the header leaves, so they scroll inside the card while
  // the month line stays. The gap above the rows is 0, dp(4), dp(4), and the dp(100) block after
  // them lets the last one scroll clear of the bottom edge.
  return (
    <div
      className="money-my-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar color={CHECKOUT_BLUE} title="我的账单" />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(180) }}>
          <BottomClipper color={CHECKOUT_BLUE} height={180} />
        </div>
        <div style={{ position: 'relative', padding: `${dp(16)} ${dp(12)} 0` }}>
          <div style={{ ...card, padding: dp(16), textAlign: 'center' }}>
            <div style={{ fontSize: dp(13), color: '#666' }}>总余额（元）</div>
            <div
              role="button"
              className="money-bill-balance"
              onClick={() => void navigatorKey.pushNamed('moneyMyList')}
              style={{
                display: 'inline-block',
                marginTop: dp(6),
                fontSize: dp(32),
                fontWeight: 600,
                color: CHECKOUT_BLUE,
              }}
            >
              {settings.billSampleBalance}
            </div>
            <div style={{ marginTop: dp(4), fontSize: dp(12), color: '#999' }}>
              {settings.billSampleFrozen}
            </div>
          </div>
          <div
            style={{ ...card, marginTop: dp(12), height: dp(450), display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: `${dp(12)} ${dp(16)}`,
                fontSize: dp(14),
                color: '#333',
              }}
            >
              <span>
                {settings.billSampleMonth} <CaretDownIcon style={{ color: '#999', fontSize: dp(10) }} />
              </span>
              <span>
                全部账单 <CaretDownIcon style={{ color: '#999', fontSize: dp(10) }} />
              </span>
            </div>
            <div style={{ height: 1, background: '#eee' }} />
            <div ref={scrollController} className="money-bill-rows" style={{ flex: 1, overflowY: 'auto' }}>
              <PullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, PULL_WAIT_MS))}>
                {sampleRows.map((_, i) => (
                  <div key={i} style={{ marginTop: i === 0 ? 0 : dp(4) }}>
                    <BillRow />
                  </div>
                ))}
                <div style={{ height: dp(100) }} />
              </PullToRefresh>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
