// "车辆绑定": a plate from the plate keyboard and a car type from the dictionary, then the binding.
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { AdStrip } from '../../../base/ad_strip';
import { getAppbar } from '../../../base/app_bar';
import type { Dict } from '../../../model/bean/dict_data';
import { dp } from '../../../platform/dp';
import { useRoute } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { readViewModel } from '../../../platform/provider';
import { CarViewmodel } from '../../../viewmodel/car_viewmodel';
import { PlateEntryRow } from '../../home/plate_entry_row';

const loadSheets = () => import('../../home/home_sheets');

/** Plates of this many characters or fewer are refused before anything is sent. */
const MAX_REFUSED_LENGTH = 5;

export function MyCarAddView() {
  const route = useRoute();
  const [carType, setCarType] = useState('1');
  const [carTypeName, setCarTypeName] = useState('小型车');
  // The plate to bind and the field's text; refs let the sheet's callbacks read fresh values.
  const carNumber = useRef('');
  const [fieldText, setFieldTextState] = useState('');
  const fieldTextRef = useRef('');
  const setFieldText = (text: string) => {
    fieldTextRef.current = text;
    setFieldTextState(text);
  };

  const _openCarTypeModalBottomSheet = async () => {
    const { openCarTypeSheet } = await loadSheets();
    await openCarTypeSheet((d: Dict) => {
      setCarType(d.dictValue ?? '');
      setCarTypeName(d.dictLabel ?? '');
    });
  };

  const _openModalBottomSheet = async () => {
    const { openPlateSheet } = await loadSheets();
    // "确定" shows the typed plate; any other close keeps binding the plate still shown.
    await openPlateSheet(
      (plate) => {
        carNumber.current = plate;
      },
      (confirmed) => {
        if (confirmed) setFieldText(carNumber.current);
        else carNumber.current = fieldTextRef.current;
      },
    );
  };

  const _carSave = () => {
    const plate = carNumber.current;
    if (Array.from(plate).length > MAX_REFUSED_LENGTH) {
      void readViewModel(CarViewmodel).carSave(plate, carType, route?.id);
    } else {
      overlay.showError('请输入完整车位号！');
    }
  };

  return (
    <div className="my-car-add-view" style={{ height: '100%', background: '#f5f5f5', overflowY: 'auto' }}>
      {getAppbar('车辆绑定')}
      <div
        style={{
          margin: `${dp(12)} ${dp(12)} 0`,
          padding: dp(14),
          background: '#fff',
          borderRadius: dp(8),
        }}
      >
        <div style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>输入车牌进行绑定</div>
        <PlateEntryRow
          prefix="car-add"
          carTypeName={carTypeName}
          fieldText={fieldText}
          onCarTypeTap={() => void _openCarTypeModalBottomSheet()}
          onPlateTap={() => void _openModalBottomSheet()}
        />
        <Button block className="car-add-save" color="primary" shape="rounded" onClick={_carSave}>
          立即绑定
        </Button>
      </div>
      <AdStrip style={{ margin: `${dp(12)} ${dp(12)} 0` }} />
    </div>
  );
}
