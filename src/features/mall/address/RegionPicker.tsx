import { useEffect, useState, type ComponentType } from 'react';
import type { RegionCascadeProps } from './regionCascade';

export type RegionPickerProps = Omit<RegionCascadeProps, 'visible'> & { visible: boolean };

/**
 * The province, city and district picker. The picker and its data set are fetched when it first
 * opens, so the address pages cost nothing for them until then.
 */
export function RegionPicker(props: RegionPickerProps) {
  const [Cascade, setCascade] = useState<ComponentType<RegionCascadeProps> | null>(null);
  useEffect(() => {
    if (!props.visible || Cascade) return;
    let live = true;
    void import('./regionCascade').then((m) => live && setCascade(() => m.RegionCascade));
    return () => {
      live = false;
    };
  }, [props.visible, Cascade]);
  return Cascade ? <Cascade {...props} /> : null;
}
