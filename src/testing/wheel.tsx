import { Pressable, Text, View } from 'react-native';

import { installPlatform } from '@/platform';
import type { WheelProps } from '@/platform/wheel/types';

/** Shows its value as "Hours: 10" and turns to an item when "Hours 05" is pressed. */
function FakeWheel({ items, value, onValueChanged, accessibilityLabel }: WheelProps) {
  return (
    <View>
      <Text>{`${accessibilityLabel}: ${value}`}</Text>
      {items.map((i) => (
        <Pressable
          key={i.value}
          accessibilityRole="button"
          accessibilityLabel={`${accessibilityLabel} ${i.label}`}
          onPress={() => onValueChanged(i.value)}
        />
      ))}
    </View>
  );
}

/** Wheels that a test turns by pressing their items. */
export function installFakeWheel(): void {
  installPlatform({ wheel: { Wheel: FakeWheel } });
}
