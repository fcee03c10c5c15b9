// Test support: the overlay hosts that sheets and dialogs draw into, and a wheel that tests turn.
import { render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '@/components/hosts/DialogHost';
import { dialogs } from '@/components/hosts/dialogs';
import { SheetHost } from '@/components/hosts/SheetHost';
import { sheets } from '@/components/hosts/sheets';
import { theme } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { installPlatform, resetPlatform } from '@/platform';
import type { WheelProps } from '@/platform/wheel/types';
import { resetRegistry } from '@/providers/registry';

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

export function resetSheetTest(): void {
  resetRegistry();
  dialogs.closeAll();
  sheets.closeAll();
  resetPlatform();
  installPlatform({ files: (globalThis as unknown as { __testFiles: object }).__testFiles });
  installPlatform({ wheel: { Wheel: FakeWheel } });
}

export function renderHosts() {
  return render(
    <PaperProvider theme={theme}>
      <SheetHost />
      <DialogHost />
    </PaperProvider>,
  );
}

export function fakeContext() {
  const navigation = {
    push: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(),
  };
  return { navigation } as unknown as ScreenContext & { navigation: typeof navigation };
}
