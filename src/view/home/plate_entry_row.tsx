// The car-type label and the plate field that opens the plate sheet: the home tab and the add-vehicle screen.
import { CaretDownIcon } from '../../base/icons';
import { dp } from '../../platform/dp';

export interface PlateEntryRowProps {
  /** Class prefix of the two controls ("home" gives "home-car-type" and "home-plate-field"). */
  prefix: string;
  carTypeName: string;
  /** The plate field's text; empty shows the hint. */
  fieldText: string;
  onCarTypeTap: () => void;
  onPlateTap: () => void;
}

/** A framed row: the car-type label with its drop-down mark, then the plate field that takes no typing. */
export function PlateEntryRow({
  prefix,
  carTypeName,
  fieldText,
  onCarTypeTap,
  onPlateTap,
}: PlateEntryRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: dp(44),
        margin: `${dp(12)} 0`,
        border: '1px solid #dcdfe6',
        borderRadius: dp(6),
      }}
    >
      <div
        className={`${prefix}-car-type`}
        role="button"
        onClick={onCarTypeTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(4),
          padding: `0 ${dp(12)}`,
          fontSize: dp(14),
          color: '#333',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {carTypeName}
        <CaretDownIcon style={{ fontSize: dp(10), color: '#999' }} />
      </div>
      <div style={{ width: 1, height: dp(20), background: '#dcdfe6' }} />
      <div
        className={`${prefix}-plate-field`}
        role="button"
        onClick={onPlateTap}
        style={{
          flex: 1,
          padding: `0 ${dp(12)}`,
          fontSize: dp(15),
          color: fieldText ? '#222' : '#bbb',
          cursor: 'pointer',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {fieldText || '点击输入车牌'}
      </div>
    </div>
  );
}
