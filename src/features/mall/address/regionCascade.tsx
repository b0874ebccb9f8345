import CascadePicker from 'antd-mobile/es/components/cascade-picker';
import { regionCodes, regionNames, regionOptions } from './regions';

export interface RegionCascadeProps {
  visible: boolean;
  /** The names the picker opens on (the address being edited). */
  initial: readonly (string | null)[];
  /** The three chosen names; not called when the picker is dismissed. */
  onPick: (province: string, city: string, area: string) => void;
  onClose: () => void;
}

/** The three-level picker over the region data set. */
export function RegionCascade({ visible, initial, onPick, onClose }: RegionCascadeProps) {
  return (
    <CascadePicker
      visible={visible}
      options={regionOptions()}
      defaultValue={regionCodes(initial)}
      cancelText={<span style={{ color: '#999999' }}>取消</span>}
      confirmText={<span style={{ color: '#1677FF' }}>确定</span>}
      onConfirm={(codes) => {
        const names = regionNames(codes);
        if (names) onPick(...names);
      }}
      onClose={onClose}
    />
  );
}
