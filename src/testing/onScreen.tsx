import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

const Stack = createNativeStackNavigator();

/** A part drawn on a focused screen of its own, for parts that follow their screen's focus. */
export function onScreen(part: () => ReactElement): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">{part}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
