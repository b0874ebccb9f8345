// The data set's tree builder is a plain function despite its hook-like name.
import { areaList, useCascaderAreaData as cascaderAreaData } from '@vant/area-data';
import type { CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';

// The provinces, cities and districts of the region picker, from a maintained data set. This
// module is fetched only when a picker first opens, so the pages that never pick pay nothing.

type VantOption = { text: string; value: string; children?: VantOption[] };

const toPicker = (o: VantOption): CascadePickerOption => ({
  label: o.text,
  value: o.value,
  children: o.children?.map(toPicker),
});

let options: CascadePickerOption[] | null = null;

/** The three levels as the picker takes them: province, then its cities, then their districts. */
export function regionOptions(): CascadePickerOption[] {
  return (options ??= cascaderAreaData().map(toPicker));
}

/** The three names of a full choice of codes, or null when the choice is not complete. */
export function regionNames(codes: readonly (string | number | null)[]): [string, string, string] | null {
  const [p, c, d] = codes.map((v) => (v === null ? null : String(v)));
  const names = [
    p ? areaList.province_list[p] : undefined,
    c ? areaList.city_list[c] : undefined,
    d ? areaList.county_list[d] : undefined,
  ];
  return names.every((n) => typeof n === 'string' && n !== '') ? (names as [string, string, string]) : null;
}

/** The codes of three names, so the picker opens on the address's area; as far as they match. */
export function regionCodes(names: readonly (string | null)[]): string[] {
  const codes: string[] = [];
  let level = regionOptions();
  for (const name of names) {
    const hit = level.find((o) => o.label === name);
    if (!hit) break;
    codes.push(hit.value);
    level = hit.children ?? [];
  }
  return codes;
}
