/*
 * Builds a full-screen card purely from the route parameters, with no fetching and no state of its
 * own. Gaining focus asks screenWake for an awake, bright screen, and the effect's cleanup hands
 * both back when focus goes. The window width sets the size of the plate text and of the call
 * button. The car line, photo, name and call button each drop out when their text is empty, while
 * the plate is drawn regardless.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spelledRegistration } from '@/components/findMyCar';
import { DarkButton } from '@/components/ui/DarkButton';
import { colors, fonts } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { launcher } from '@/platform/launcher';
import { screenWake } from '@/platform/screenWake';

export const FIND_MY_CAR = 'Find my car';
/**
 * Passed to both keepAwake and allowSleep, so the release names the same hold as the request.
 */
export const KEEP_AWAKE_TAG = 'find-my-car';

type Props = NativeStackScreenProps<RootStackParamList, 'FindMyCar'>;

/**
 * A card to hold up at the kerb: the registration as large as a number plate, the car and the
 * driver. While it is on top the screen stays on and, on Android, this window is at full
 * brightness; leaving it, covering it or removing it gives both back.
 */
export function FindMyCar({ route, navigation }: Props) {
  const { regNo, colour, vehicle, name, pic, contact } = route.params;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Tied to focus because a covered screen stays mounted in a native stack: an unmount cleanup
  // alone would leave the display awake and bright beneath the next screen. The empty dependency
  // list keeps the callback stable, since a new function on each render would run the cleanup and
  // setup again.
  useFocusEffect(
    useCallback(() => {
      void screenWake.keepAwake(KEEP_AWAKE_TAG);
      void screenWake.fullBrightness();
      return () => {
        void screenWake.allowSleep(KEEP_AWAKE_TAG);
        void screenWake.restoreBrightness();
      };
    }, []),
  );

  // Upper-cased once, so the drawn text, the spoken label and the length used for sizing agree. On
  // a window 390 wide, "AB12 CDE" has 8 characters, giving 318 / 5.76 and a font size of 55.
  // Counting at least 4 characters avoids a division by zero for an empty plate.
  const plate = regNo.toUpperCase();
  // As wide as the screen allows: about 0.7 em a character with the plate's spacing.
  const fontSize = Math.max(36, Math.min(96, Math.floor((width - 72) / (Math.max(plate.length, 4) * 0.72))));
  // Empty parts go before the join, so "Red" with no vehicle gives "Red" without a trailing space,
  // and two empty parts give "", which hides the line.
  const car = [colour, vehicle].filter((t) => t !== '').join(' ');

  // encodeURI turns spaces into %20 and keeps a leading plus. A failed launch is swallowed,
  // leaving the card as it was.
  const call = () => {
    if (contact === '') return;
    launcher.open('tel:' + encodeURI(contact)).catch(() => undefined);
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="find-my-car"
    >
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {FIND_MY_CAR}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          hitSlop={12}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={30} color={colors.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={styles.plate}
          accessible
          accessibilityLabel={'Registration ' + spelledRegistration(plate)}
          testID="number-plate"
        >
          <Text style={[styles.plateText, { fontSize, letterSpacing: fontSize * 0.08 }]} numberOfLines={1}>
            {plate}
          </Text>
        </View>
        {car !== '' ? <Text style={styles.car}>{car}</Text> : null}
        <View style={styles.driver}>
          {pic !== '' ? (
            <Image
              source={{ uri: pic }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Driver photo"
              testID="find-my-car-photo"
            />
          ) : null}
          {name !== '' ? <Text style={styles.name}>{name}</Text> : null}
        </View>
        {contact !== '' ? (
          <DarkButton
            label="Call Driver"
            color={colors.green}
            onPress={call}
            style={{ width: width * 0.8 }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In body, flexGrow centres short content yet still lets taller content scroll. The plate's
 * alignSelf overrides the body's centring so that it spans the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.welcomePage },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, fontFamily: fonts.semiBold, fontSize: 20, color: colors.white },
  close: { padding: 6 },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 48,
  },
  plate: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.plateYellow,
    borderColor: colors.black,
    borderWidth: 4,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  plateText: { fontFamily: fonts.bold, color: colors.black, textAlign: 'center' },
  car: { fontFamily: fonts.semiBold, fontSize: 26, color: colors.white, marginTop: 24, textAlign: 'center' },
  driver: { alignItems: 'center', marginTop: 28, marginBottom: 28 },
  photo: { width: 120, height: 120, borderRadius: 60, backgroundColor: colors.greyFill },
  name: { fontFamily: fonts.medium, fontSize: 22, color: colors.white, marginTop: 12 },
});
