/*
 * Offers province, city and district on three wheels and confirms them as one text joined by
 * spaces. An inner sheet, mounted while the picker is visible, keeps two arrays with one slot per
 * level: the names to confirm and the wheel positions. Hiding the picker discards both.
 */
import { useState } from 'react';

import { WheelSheet } from './WheelSheet';

export type RegionPickerProps = {
  visible?: boolean;
  defaultProvince?: string;
  defaultCity?: string;
  defaultDistrict?: string;
  onPressCancel?: () => void;
  onPressConfirm?: (text: string) => void;
};

export const provinces: readonly string[] = ['湖北省'];
export const cities: readonly string[] = ['咸宁市'];
export const districts: readonly string[] = ['温泉城区', '咸安区'];

export function RegionPicker({
  visible = true,
  defaultProvince = '湖北省',
  defaultCity = '咸宁市',
  defaultDistrict = '温泉城区',
  onPressCancel,
  onPressConfirm,
}: RegionPickerProps) {
  return visible ? (
    <RegionSheet
      defaults={[defaultProvince, defaultCity, defaultDistrict]}
      onPressCancel={onPressCancel}
      onPressConfirm={onPressConfirm}
    />
  ) : null;
}

type RegionSheetProps = Pick<RegionPickerProps, 'onPressCancel' | 'onPressConfirm'> & {
  defaults: [string, string, string];
};

// Each wheel starts at its first entry whatever the defaults; turning one changes only its level.
function RegionSheet({ defaults, onPressCancel, onPressConfirm }: RegionSheetProps) {
  // Holds the defaults as given, without checking them against the lists, so confirm can return a
  // name that no wheel shows.
  const [values, setValues] = useState(defaults);
  const [indexes, setIndexes] = useState([0, 0, 0]);
  const column = (items: readonly string[], level: number) => ({
    items,
    selectedIndex: indexes[level],
    // Both arrays are updated at the same level so that name and position agree after a turn. The
    // cast is needed because map returns string[], not the three-part tuple.
    onChange: (index: number) => {
      setIndexes((now) => now.map((old, k) => (k === level ? index : old)));
      setValues((now) => now.map((old, k) => (k === level ? items[index] : old)) as typeof now);
    },
  });
  return (
    <WheelSheet
      columns={[column(provinces, 0), column(cities, 1), column(districts, 2)]}
      onPressCancel={onPressCancel}
      onPressConfirm={() => onPressConfirm?.(values.join(' '))}
    />
  );
}
