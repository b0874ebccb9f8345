import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { useEffect, useState } from 'react';

type Regions = typeof import('./regions');

export interface RegionPickerProps {
  visible: boolean;
  /** The names the picker opens on (the address being edited). */
  initial: readonly (string | null)[];
  /** The three chosen names; not called when the picker is dismissed. */
  onPick: (province: string, city: string, area: string) => void;
  onClose: () => void;
}

/** The province, city and district picker; its data set is fetched when it first opens. */
export function RegionPicker({ visible, initial, onPick, onClose }: RegionPickerProps) {
  const [regions, setRegions] = useState<Regions | null>(null);
  useEffect(() => {
    if (!visible || regions) return;
    let live = true;
    void import('./regions').then((m) => live && setRegions(m));
    return () => {
      live = false;
    };
  }, [visible, regions]);
  const options: CascadePickerOption[] = regions ? regions.regionOptions() : [];
  return (
    <CascadePicker
      visible={visible && regions !== null}
      options={options}
      defaultValue={regions ? regions.regionCodes(initial) : []}
      cancelText={<span style={{ color: '#999999' }}>取消</span>}
      confirmText={<span style={{ color: '#1677FF' }}>确定</span>}
      onConfirm={(codes) => {
        const names = regions?.regionNames(codes);
        if (names) onPick(...names);
      }}
      onClose={onClose}
    />
  );
}
