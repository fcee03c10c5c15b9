// Android: @quidone/react-native-wheel-picker draws the column with native-driven scrolling.
import WheelPicker from '@quidone/react-native-wheel-picker';

import { fonts } from '@/constants/theme';

import { overridable } from '../overrides';
import type { WheelProps, WheelService } from './types';

function NativeWheel({
  items,
  value,
  onValueChanged,
  accessibilityLabel,
  itemHeight = 40,
  visibleItemCount = 5,
  width = 80,
}: WheelProps) {
  return (
    <WheelPicker
      testID={accessibilityLabel}
      data={items as WheelPickerItems}
      value={items.some((i) => i.value === value) ? value : items[0]?.value}
      onValueChanged={({ item }) => onValueChanged(item.value)}
      itemHeight={itemHeight}
      visibleItemCount={visibleItemCount}
      width={width}
      enableScrollByTapOnItem
      itemTextStyle={{ fontFamily: fonts.medium, fontSize: 20 }}
    />
  );
}

type WheelPickerItems = { value: number; label: string }[];

export const wheel: WheelService = overridable('wheel', { Wheel: NativeWheel } satisfies WheelService);

/** A wheel column; tests may swap the implementation through installPlatform. */
export function Wheel(props: WheelProps) {
  const Impl = wheel.Wheel;
  return <Impl {...props} />;
}
