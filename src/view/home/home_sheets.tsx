// The home tab's two bottom sheets: the plate entry and the car-type choice.
import { ChoiceSheet } from '../../base/choice_sheet';
import type { Dict } from '../../model/bean/dict_data';
import { dp } from '../../platform/dp';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { PlateInput } from '../../platform/plate_input';
import { useViewModel } from '../../platform/provider';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';

/** The result the plate sheet closes with when "确定" was pressed. */
const PLATE_CONFIRMED = 'ok';

/** Height of the plate sheet: header, cells and the four keyboard rows. */
const PLATE_SHEET_HEIGHT = dp(340);

const headerButton = {
  border: 'none',
  background: 'none',
  padding: `${dp(12)} ${dp(16)}`,
  fontSize: dp(15),
  cursor: 'pointer',
} as const;

/**
 * `_openModalBottomSheet`'s content: always starts empty and reports every key's plate.
 * "确定" closes with PLATE_CONFIRMED, "取消" closes with nothing; `onClose` hears which before the
 * sheet goes, so the field is settled by the time the driver can tap anything beneath.
 */
function PlateSheet({
  onPlate,
  onClose,
}: {
  onPlate: (plate: string) => void;
  onClose: (confirmed: boolean) => void;
}) {
  const route = useRoute();
  const close = (result?: string) => {
    onClose(result === PLATE_CONFIRMED);
    if (route) navigatorKey.popEntry(route.id, result);
  };
  return (
    <div className="home-plate-sheet" style={{ background: '#f7f8fa', minHeight: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#fff',
          borderBottom: '1px solid #eee',
        }}
      >
        <button type="button" style={{ ...headerButton, color: '#666' }} onClick={() => close()}>
          取消
        </button>
        <span style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>请输入车牌号</span>
        <button
          type="button"
          style={{ ...headerButton, color: '#3294F8' }}
          onClick={() => close(PLATE_CONFIRMED)}
        >
          确定
        </button>
      </div>
      <PlateInput initialPlate="" onChange={(_, plate) => onPlate(plate)} />
    </div>
  );
}

/** `_openCarTypeModalBottomSheet`'s content: the dictionary's entries in the server's order. */
function CarTypeSheet({ onPick }: { onPick: (entry: Dict) => void }) {
  const entries = useViewModel(HomeViewmodel).dictData?.data ?? [];
  return (
    <ChoiceSheet
      className="home-car-type-sheet"
      title="请选择车辆类型"
      choices={entries.map((d) => d.dictLabel ?? '')}
      onPick={(i) => onPick(entries[i])}
    />
  );
}

/**
 * Opens the plate sheet. `onClose` is called once, as it closes: true for "确定", false for any
 * other close ("取消", a tap outside, the back button).
 */
export async function openPlateSheet(
  onPlate: (plate: string) => void,
  onClose: (confirmed: boolean) => void,
): Promise<void> {
  let closed = false;
  const once = (confirmed: boolean) => {
    if (closed) return;
    closed = true;
    onClose(confirmed);
  };
  const result = await navigatorKey.showModalBottomSheet(
    () => <PlateSheet onPlate={onPlate} onClose={once} />,
    { height: PLATE_SHEET_HEIGHT },
  );
  once(result === PLATE_CONFIRMED);
}

/** Opens the car-type sheet; a tap on an entry calls `onPick` and closes it. */
export async function openCarTypeSheet(onPick: (entry: Dict) => void): Promise<void> {
  await navigatorKey.showModalBottomSheet(() => <CarTypeSheet onPick={onPick} />);
}
