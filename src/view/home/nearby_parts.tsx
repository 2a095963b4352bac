// Pieces of the nearby tab: type chips, park and VIP lists, product tiles, search list, detail.
import type { CSSProperties, ReactNode } from 'react';
import { LeftIcon } from '../../base/icons';
import { DownIcon } from '../../base/more_icons';
import { dp } from '../../platform/dp';
import { CHECKOUT_BLUE, DIVIDER, TEXT_HINT, TEXT_SECONDARY, TEXT_STRONG } from '../../global/tokens';
import type { AllSortPark } from '../../model/bean/all_sort_park_data';
import type { AllSortVip, VipSortProductDto } from '../../model/bean/all_sort_vip_data';
import type { ParkList } from '../../model/bean/all_park_list_data';
import { payableAmount, vipUnitOf } from '../../viewmodel/vip_viewmodel';
import { fenTextToYuan2 } from '../../utils/money';
import type { PanelState } from './nearby_panel';

/**
 * The shared accent colour under a short local name. It is exported, so renaming or removing it
 * can break importers as well as the styles below.
 */
export const BLUE = CHECKOUT_BLUE;

/** "1" 路侧, "2" 地上, "3" 地下, anything else nothing. */
export function typeLabel(parkingType: string | null): string {
  // The codes are compared as strings. Null, an empty string and an unknown code all fall through
  // to the empty label, so callers can pass the field as it arrives.
  return parkingType === '1' ? '路侧' : parkingType === '2' ? '地上' : parkingType === '3' ? '地下' : '';
}

/**
 * The empty code stands for no type filter, and `TypeChips` compares these codes with its
 * `selectType`. The labels also serve as React keys there, so they must stay unique. `typeLabel`
 * spells out the same codes separately, so a new type has to be added in both places.
 */
export const PARK_TYPES: readonly { code: string; label: string }[] = [
  { code: '', label: '全部' },
  { code: '1', label: '路侧' },
  { code: '2', label: '地上' },
  { code: '3', label: '地下' },
];

/** The location icon that opens the map-choice sheet. */
export function NavigateIcon({ onTap, name }: { onTap: () => void; name: string }) {
  // The image has an empty `alt` because the button's `aria-label` already names the action. With
  // an empty `name` the label is just "导航到".
  return (
    <button
      type="button"
      className="nearby-navigate"
      aria-label={`导航到${name}`}
      onClick={(e) => {
        // In `ParkCards` this button sits inside a card that is itself clickable. Without this
        // call the click would bubble up, and one tap would run both `onNavigate` and `onOpen`.
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        lineHeight: 0,
        flex: 'none',
      }}
    >
      <img src="images/home_location.png" alt="" style={{ width: dp(26), height: dp(26) }} />
    </button>
  );
}

/**
 * One element shared by the rows, which works because React elements are immutable. Its width and
 * height take effect because the row is a flex container; a span in ordinary inline text would
 * ignore them.
 */
const separator = <span style={{ width: 1, height: dp(12), background: '#ccc', margin: `0 ${dp(8)}` }} />;

/** Type label, separator, free places and, at the right end, what `right` holds. */
function TypeFreeRow({
  parkingType,
  free,
  right,
  className,
}: {
  /**
   * A code without a label leaves the first span empty, but the separator is still drawn.
   */
  parkingType: string | null;
  /**
   * Ready-made text, not a number: callers turn null into an empty string first, and the row then
   * reads just "个空闲车位".
   */
  free: string;
  /**
   * Tested for truthiness, so 0 or an empty string draws nothing. `ParkCards` and `ParkDetail`
   * pass a span, which counts as present even when its text is empty; `VipCards` passes nothing.
   */
  right?: ReactNode;
  className?: string;
}) {
  // The automatic left margin on the last span takes up the spare width, which pushes `right` to
  // the far end whatever the length of the text before it.
  return (
    <div
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: dp(8),
        fontSize: dp(13),
        color: TEXT_SECONDARY,
      }}
    >
      <span className="nearby-type">{typeLabel(parkingType)}</span>
      {separator}
      <span className="nearby-free">
        <span style={{ color: BLUE }}>{free}</span>个空闲车位
      </span>
      {right ? <span style={{ marginLeft: 'auto' }}>{right}</span> : null}
    </div>
  );
}

/**
 * Shared by the park cards, the VIP cards and the detail. To vary it, spread it into a new object
 * as `ParkCards` does; changing it in place would alter the others too.
 */
const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: dp(8),
  padding: dp(12),
  boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
};

/** The mode tabs: the current one white on blue, the other tappable. */
export function ModeTabs({ isParkMode, onMode }: { isParkMode: boolean; onMode: (park: boolean) => void }) {
  // `park` is the mode this button stands for, not the current one, and it is what a tap reports.
  // The current tab is not disabled, so tapping it calls `onMode` again with the value already in
  // force.
  const tab = (label: string, park: boolean) => {
    // Comparing the two booleans lets one helper serve both tabs: with `isParkMode` false, the VIP
    // tab gives false === false and is on, while the park tab gives true === false and is off.
    const on = park === isParkMode;
    return (
      <button
        type="button"
        className="nearby-mode"
        aria-pressed={on}
        onClick={() => onMode(park)}
        style={{
          flex: 1,
          height: dp(36),
          border: 'none',
          borderRadius: dp(18),
          background: on ? BLUE : 'transparent',
          color: on ? '#fff' : TEXT_SECONDARY,
          fontSize: dp(15),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // The track's radius of 18 matches the buttons, which are 36 high with radius 18, so the blue
  // pill fits the rounded ends exactly.
  return (
    <div style={{ display: 'flex', background: '#eef3fa', borderRadius: dp(18), margin: `0 ${dp(12)}` }}>
      {tab('停车查询', true)}
      {tab('VIP办理', false)}
    </div>
  );
}

/** `_buildParkType`: the four chips; the selected one blue with white text. */
export function TypeChips({ selectType, onPick }: { selectType: string; onPick: (code: string) => void }) {
  return (
    <div style={{ display: 'flex', gap: dp(10), padding: `${dp(12)} ${dp(12)} ${dp(10)}` }}>
      {PARK_TYPES.map((t) => {
        // An empty `selectType` lights "全部" and "2" lights "地上"; a value missing from `PARK_TYPES`
        // lights no chip. Tapping the lit chip does not clear it, but reports the same code again.
        const on = t.code === selectType;
        return (
          <button
            key={t.label}
            type="button"
            className="nearby-chip"
            aria-pressed={on}
            onClick={() => onPick(t.code)}
            style={{
              padding: `${dp(4)} ${dp(14)}`,
              borderRadius: dp(14),
              border: `1px solid ${on ? BLUE : '#ddd'}`,
              background: on ? BLUE : '#fff',
              color: on ? '#fff' : BLUE,
              fontSize: dp(13),
              cursor: 'pointer',
            }}
          >
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

function ListFrame({ children }: { children: ReactNode }) {
  // The spacer is a flex child too, so the gap applies before it: the last card has 20 + 100 = 120
  // units below it. With no cards the spacer alone remains.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(20), padding: `0 ${dp(12)}` }}>
      {children}
      <div style={{ height: dp(100), flex: 'none' }} />
    </div>
  );
}

/** `_buildQueryList`: one card per car park, in server order. */
export function ParkCards({
  parks,
  onOpen,
  onNavigate,
}: {
  /**
   * The row key joins `parkId` with the index, so repeated or null ids still give distinct keys.
   * The price is that a card which changes place is mounted anew.
   */
  parks: readonly AllSortPark[];
  /**
   * Receives the whole record rather than an id, so the caller has the name at hand before any
   * details are loaded.
   */
  onOpen: (park: AllSortPark) => void;
  onNavigate: (park: AllSortPark) => void;
}) {
  // The distance is printed as it arrives, with no unit added or number formatting, and null
  // becomes an empty string.
  return (
    <ListFrame>
      {parks.map((p, i) => (
        <div
          key={`${p.parkId}-${i}`}
          className="nearby-park-card"
          role="button"
          onClick={() => onOpen(p)}
          style={{ ...cardStyle, cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(8) }}>
            <span style={{ fontSize: dp(16), color: TEXT_STRONG, fontWeight: 600 }}>{p.parkName ?? ''}</span>
            <NavigateIcon name={p.parkName ?? ''} onTap={() => onNavigate(p)} />
          </div>
          <TypeFreeRow
            parkingType={p.parkingType}
            free={p.freeParkingSpace ?? ''}
            right={
              <span className="nearby-park-distance" style={{ color: TEXT_HINT }}>
                {p.distance ?? ''}
              </span>
            }
          />
        </div>
      ))}
    </ListFrame>
  );
}

/**
 * `_buildVipItem`: one product; an amount that cannot be worked out is left out. Sized so a
 * seven-digit amount and list price with "元/半年" and the arrow fit the 150-wide tile in a wide
 * fallback font; a longer list price is cut with an ellipsis before the unit or arrow would be.
 */
export function ProductTile({ product, onTap }: { product: VipSortProductDto; onTap: () => void }) {
  // An unknown period gives an empty unit: type "9" yields the title "岚途中心-卡" and the unit text
  // "元/", while type "2" yields "岚途中心-月卡" and "元/月".
  const unit = vipUnitOf(product.vipType);
  // Null means the amount could not be worked out, for example when the rate is missing, and the
  // span is then dropped. A price of 10000 fen with a discount rate of 15 gives "85.00"; with 1250
  // fen off it gives "87.50".
  const payable = payableAmount(product);
  // Digits only, checked before conversion, so that no "NaN" reaches the tile: "10000" becomes
  // "100.00", while "100.5", a negative, an empty string or null gives null and hides the list
  // price. This is independent of `payable`, so either amount can appear without the other.
  const list =
    typeof product.price === 'string' && /^\d+$/.test(product.price) ? fenTextToYuan2(product.price) : null;
  // With border-box sizing the padding counts inside the 150, which leaves 150 − 2 × 6 = 138 units
  // for the price row. In that row the list price is the one item allowed to shrink; the others
  // are `flex: 'none'`.
  return (
    <div
      className="nearby-product"
      role="button"
      onClick={onTap}
      style={{
        flex: 'none',
        width: dp(150),
        height: dp(88),
        boxSizing: 'border-box',
        padding: `${dp(10)} ${dp(6)}`,
        borderRadius: dp(8),
        backgroundImage: 'url(images/vip_bg.png)',
        backgroundSize: 'cover',
        color: '#F3D7A1',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <div className="nearby-product-title" style={{ fontSize: dp(14), fontWeight: 600 }}>
        {`${product.vipName ?? ''}-${unit}卡`}
      </div>
      <div
        className="nearby-product-row"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          gap: dp(2),
          fontSize: dp(9),
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {payable !== null ? (
          <span
            className="nearby-product-pay"
            style={{ flex: 'none', fontSize: dp(13), fontWeight: 700, color: '#fff' }}
          >
            {payable}
          </span>
        ) : null}
        {list !== null ? (
          <span
            className="nearby-product-price"
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textDecoration: 'line-through',
              opacity: 0.75,
            }}
          >
            {list}
          </span>
        ) : null}
        <span className="nearby-product-unit" style={{ flex: 'none' }}>{`元/${unit}`}</span>
        <DownIcon aria-hidden style={{ flex: 'none', marginLeft: 'auto', fontSize: dp(8) }} />
      </div>
    </div>
  );
}

/** `_buildVipList`: each car park with its strip of products. */
export function VipCards({
  parks,
  onProduct,
}: {
  /**
   * `vipSortProductDTOS` is read without a null check, so every car park must carry an array,
   * empty when it has no products.
   */
  parks: readonly AllSortVip[];
  /**
   * Gets the product alone; the car park it was listed under is not passed along.
   */
  onProduct: (product: VipSortProductDto) => void;
}) {
  // The strip is 100 high for tiles of 88, leaving 6 above and below, and it collapses to 0 when
  // there are no products. The tiles do not shrink, so three of them need 3 × 150 + 2 × 10 = 470
  // units and the strip scrolls sideways.
  return (
    <ListFrame>
      {parks.map((p, i) => (
        <div key={`${p.parkId}-${i}`} className="nearby-vip-card" style={cardStyle}>
          <div style={{ fontSize: dp(16), color: TEXT_STRONG, fontWeight: 600 }}>{p.parkName ?? ''}</div>
          <TypeFreeRow parkingType={p.parkingType} free={p.freeParkingSpace ?? ''} />
          <div
            className="nearby-products"
            style={{
              display: 'flex',
              gap: dp(10),
              overflowX: 'auto',
              height: p.vipSortProductDTOS.length > 0 ? dp(100) : 0,
              alignItems: 'center',
            }}
          >
            {p.vipSortProductDTOS.map((d, j) => (
              <ProductTile key={`${d.id}-${j}`} product={d} onTap={() => onProduct(d)} />
            ))}
          </div>
        </div>
      ))}
    </ListFrame>
  );
}

/**
 * `flex: 'none'` keeps both row buttons at full size; a long name or address wraps in the flexible
 * column beside them instead.
 */
const smallButton: CSSProperties = {
  border: `1px solid ${BLUE}`,
  background: '#fff',
  color: BLUE,
  borderRadius: dp(12),
  padding: `${dp(2)} ${dp(8)}`,
  fontSize: dp(12),
  cursor: 'pointer',
  flex: 'none',
};

/** `_buildSearchList`: the rows, "清除历史记录" and the up arrow. */
export function SearchList({
  rows,
  onInfo,
  onVip,
  onClear,
  onClose,
}: {
  rows: readonly ParkList[];
  onInfo: (row: ParkList) => void;
  /**
   * Unlike `onInfo`, this is not told which row was tapped. It is also handed straight to
   * `onClick`, as are `onClear` and `onClose`, so at run time it receives the click event; a
   * handler with an optional parameter would pick that up.
   */
  onVip: () => void;
  onClear: () => void;
  onClose: () => void;
}) {
  // The height is fixed and the inner column takes what the footer leaves, so the rows scroll
  // while the clear button and the arrow stay in view. The grey band is drawn before every row but
  // the first: three rows have two bands.
  return (
    <div
      className="nearby-search-list"
      style={{
        height: dp(350),
        margin: `${dp(6)} ${dp(12)} 0`,
        background: '#fff',
        borderRadius: dp(8),
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <div key={`${row.id}-${i}`}>
            {i > 0 ? <div style={{ height: dp(10), background: '#f4f4f4' }} /> : null}
            <div
              className="nearby-search-row"
              style={{ display: 'flex', alignItems: 'center', padding: dp(12), gap: dp(8) }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: dp(15), color: TEXT_STRONG }}>{row.parkName ?? ''}</div>
                <div
                  className="nearby-search-addr"
                  style={{ fontSize: dp(12), color: TEXT_HINT, marginTop: dp(4) }}
                >
                  {row.addr ?? ''}
                </div>
              </div>
              <button type="button" style={smallButton} onClick={() => onInfo(row)}>
                信息查询
              </button>
              <button type="button" style={smallButton} onClick={onVip}>
                VIP办理
              </button>
            </div>
          </div>
        ))}
        <div style={{ height: dp(100) }} />
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${dp(6)} ${dp(12)}`,
        }}
      >
        <button
          type="button"
          className="nearby-clear-history"
          onClick={onClear}
          style={{
            border: 'none',
            background: 'none',
            color: TEXT_SECONDARY,
            fontSize: dp(13),
            cursor: 'pointer',
            padding: 0,
          }}
        >
          清除历史记录
        </button>
        <button
          type="button"
          aria-label="收起搜索列表"
          onClick={onClose}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
        >
          <img src="images/btn_arrow_up.png" alt="" style={{ width: dp(48), height: dp(16) }} />
        </button>
      </div>
    </div>
  );
}

function Heading({ text }: { text: string }) {
  // The bar is an empty span, and it shows because this flex container lets its width and height
  // apply.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(6),
        margin: `${dp(12)} 0 ${dp(6)}`,
        fontSize: dp(14),
        fontWeight: 600,
        color: TEXT_STRONG,
      }}
    >
      <span style={{ width: dp(3), height: dp(14), background: BLUE, borderRadius: 2 }} />
      {text}
    </div>
  );
}

/** `_buildItem`: a small blue tag. */
function Tag({ text }: { text: string }) {
  return (
    <span
      style={{
        padding: `${dp(2)} ${dp(6)}`,
        background: '#eaf3fe',
        color: BLUE,
        fontSize: dp(11),
        borderRadius: dp(3),
      }}
    >
      {text}
    </span>
  );
}

/** `_buildParkDetail` (with "返回列表") and `_buildParkDetailSearch` (distance "-"). */
export function ParkDetail({
  park,
  searchVariant,
  distance,
  onBack,
  onNavigate,
}: {
  /**
   * May be only partly filled: a search row is shown with its name and an empty address until the
   * details arrive. That is why null fields become empty text. `freeTotal` is compared with null
   * rather than tested for truthiness, so a full car park still shows "0".
   */
  park: ParkList;
  /**
   * True removes the back button and shows "-" in place of the distance, so `distance` and
   * `onBack` then have no effect.
   */
  searchVariant: boolean;
  distance: string;
  onBack: () => void;
  /**
   * Takes no arguments, since `PanelBody` has already bound the coordinates of the car park on
   * show.
   */
  onNavigate: () => void;
}) {
  return (
    <div
      className="nearby-detail"
      data-variant={searchVariant ? 'search' : 'list'}
      style={{ padding: `0 ${dp(12)}` }}
    >
      {searchVariant ? null : (
        <button
          type="button"
          className="nearby-back"
          onClick={onBack}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(4),
            border: 'none',
            background: 'none',
            color: TEXT_SECONDARY,
            fontSize: dp(14),
            padding: `0 0 ${dp(10)}`,
            cursor: 'pointer',
          }}
        >
          <LeftIcon aria-hidden />
          返回列表
        </button>
      )}
      <div style={cardStyle}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(8) }}>
          <span
            className="nearby-detail-name"
            style={{ fontSize: dp(17), fontWeight: 600, color: TEXT_STRONG }}
          >
            {park.parkName ?? ''}
          </span>
          <NavigateIcon name={park.parkName ?? ''} onTap={onNavigate} />
        </div>
        <TypeFreeRow
          className="nearby-detail-row"
          parkingType={park.parkingType}
          free={park.freeTotal === null ? '' : String(park.freeTotal)}
          right={
            <span className="nearby-detail-distance" style={{ color: TEXT_HINT }}>
              {searchVariant ? '-' : distance}
            </span>
          }
        />
        <div style={{ display: 'flex', gap: dp(8), marginTop: dp(10) }}>
          <Tag text="ETC" />
          <Tag text="电子支付" />
          <Tag text="电子发票" />
        </div>
        <div style={{ height: 1, background: DIVIDER, marginTop: dp(12) }} />
        <Heading text="详细地址" />
        <div className="nearby-detail-addr" style={{ fontSize: dp(13), color: TEXT_SECONDARY }}>
          {park.addr ?? ''}
        </div>
        <div style={{ height: 1, background: DIVIDER, marginTop: dp(12) }} />
        <Heading text="收费公告" />
        <div
          className="nearby-detail-rule"
          style={{ fontSize: dp(13), color: TEXT_SECONDARY, lineHeight: 1.6 }}
        >
          {park.ruleDescription ?? ''}
        </div>
      </div>
      <div style={{ height: dp(100) }} />
    </div>
  );
}

/** The expanded panel: the detail, or the mode tabs, the chips and the list of the mode. */
export function PanelBody({
  panel,
  selectType,
  parks,
  vipParks,
  detail,
  distance,
  onBack,
  onNavigate,
  onMode,
  onPickType,
  onOpenPark,
  onProduct,
}: {
  /**
   * Three of the flags are read here: `showDetail`, `isSearchDetail` and `isParkMode`. Acting on
   * `isExpand` and `showSearch` is left to the caller.
   */
  panel: PanelState;
  selectType: string;
  parks: readonly AllSortPark[];
  vipParks: readonly AllSortVip[];
  /**
   * Required even while a list is showing, because it is read as soon as `showDetail` turns true.
   */
  detail: ParkList;
  distance: string;
  onBack: () => void;
  /**
   * Longitude comes first, while `normalisedPoint` takes latitude first. Both are `string | null`,
   * so the compiler would not notice a swap.
   */
  onNavigate: (lng: string | null, lat: string | null) => void;
  onMode: (park: boolean) => void;
  onPickType: (code: string) => void;
  onOpenPark: (park: AllSortPark) => void;
  onProduct: (product: VipSortProductDto) => void;
}) {
  // The detail wins over the mode, and `isParkMode` is kept meanwhile, so "backToList" returns to
  // the same list. That trigger leaves `isSearchDetail` alone, which works because the search
  // variant has no back button; "collapse", "vipClick" and "rowVip" clear both flags. A later
  // "parkCard", which sets `showDetail` alone, therefore gets the list variant.
  if (panel.showDetail) {
    return (
      <ParkDetail
        park={detail}
        searchVariant={panel.isSearchDetail}
        distance={distance}
        onBack={onBack}
        onNavigate={() => onNavigate(detail.lng, detail.lat)}
      />
    );
  }
  // The chips stay in both modes and share one `selectType`, so switching modes keeps the
  // highlighted type. The detail replaces this whole branch, so going back builds the lists anew
  // and the product strips start unscrolled.
  return (
    <>
      <ModeTabs isParkMode={panel.isParkMode} onMode={onMode} />
      <TypeChips selectType={selectType} onPick={onPickType} />
      {panel.isParkMode ? (
        <ParkCards parks={parks} onOpen={onOpenPark} onNavigate={(p) => onNavigate(p.lng, p.lat)} />
      ) : (
        <VipCards parks={vipParks} onProduct={onProduct} />
      )}
    </>
  );
}
