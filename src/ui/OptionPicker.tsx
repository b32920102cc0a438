/*
 * Lets the user pick one string from a single wheel and hands it back on confirm. While visible,
 * an inner sheet holds the wheel index and the current value; hiding the picker unmounts it and
 * drops both.
 */
import { useState } from 'react';

import { WheelSheet } from './WheelSheet';

export type OptionPickerProps = {
  visible?: boolean;
  items?: string[];
  defaultItem?: string;
  onPressCancel?: () => void;
  onPressConfirm?: (item: string) => void;
};

const DEFAULT_ITEMS = ['item1', 'item2', 'item3', 'item4', 'item5'];

export function OptionPicker({
  visible = true,
  items = DEFAULT_ITEMS,
  defaultItem = 'item1',
  onPressCancel,
  onPressConfirm,
}: OptionPickerProps) {
  return visible ? (
    <OptionSheet
      items={items}
      defaultItem={defaultItem}
      onPressCancel={onPressCancel}
      onPressConfirm={onPressConfirm}
    />
  ) : null;
}

// Mounted per opening so the wheel starts again from defaultItem.
function OptionSheet({
  items,
  defaultItem,
  onPressCancel,
  onPressConfirm,
}: Required<Pick<OptionPickerProps, 'items' | 'defaultItem'>> & OptionPickerProps) {
  const [current, setCurrent] = useState(defaultItem);
  // lastIndexOf gives -1 for a default that isn't listed, and Math.max turns that into 0. The
  // wheel then shows the first entry while current still holds the default, which is what confirm
  // sends until the wheel turns.
  const [index, setIndex] = useState(() => Math.max(0, items.lastIndexOf(defaultItem)));
  return (
    <WheelSheet
      columns={[
        {
          items,
          selectedIndex: index,
          onChange: (i) => {
            setIndex(i);
            setCurrent(items[i]);
          },
        },
      ]}
      onPressCancel={onPressCancel}
      onPressConfirm={() => onPressConfirm?.(current)}
    />
  );
}
