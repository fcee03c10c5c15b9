import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';
import { dialogs } from '@/components/hosts/dialogs';
import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';

export const FINDING_DRIVER = 'Finding the perfect Captian for you ';

/** No driver yet: the search message with a spinner below it. */
export function FindingDriver() {
  const { height } = useFrameSize();
  return (
    <View style={[styles.finding, { height: height * 0.27 }]}>
      <Text style={styles.findingText}>{FINDING_DRIVER}</Text>
      <ActivityIndicator
        color={colors.dark}
        style={styles.findingSpinner}
        testID="finding-driver-progress"
        accessibilityLabel={FINDING_DRIVER}
      />
    </View>
  );
}

/** A member of the driver record as text; "" for an absent or null one. */
function member(driver: Json | undefined, key: string): string {
  if (!isJsonMap(driver)) return '';
  const v = driver.get(key);
  return v === undefined || v === null ? '' : textOf(v);
}

export interface DriverCardProps {
  driver: Json | undefined;
  onCall: (contact: string) => void;
  onShare: () => void;
  onBookingDetails: () => void;
  /** The driver's arrival line, under the car. */
  arrival?: ReactNode;
  /** Opens the kerb card; no action without it (no registration). */
  onFindCar?: () => void;
}

/** The assigned driver: photo, name, vehicle and colour, and the three actions. */
export function DriverCard({
  driver,
  onCall,
  onShare,
  onBookingDetails,
  arrival,
  onFindCar,
}: DriverCardProps) {
  const { height, width } = useFrameSize();
  const pic = member(driver, 'pic');
  return (
    <View style={[styles.card, { minHeight: height * 0.2 }]} testID="driver-card">
      <View style={styles.who}>
        <Pressable
          // "imagebutton" has no counterpart in the browser build; a button is one on both.
          accessibilityRole="button"
          accessibilityLabel="Driver photo"
          accessibilityHint="Long press to enlarge"
          onLongPress={() => pic !== '' && openPhotoPreview(pic)}
          style={[styles.photo, { width: width * 0.2, height: height * 0.08 }]}
        >
          {pic !== '' && <Image source={{ uri: pic }} style={styles.photoImage} resizeMode="cover" />}
        </Pressable>
        <View style={styles.lines}>
          <Text style={styles.name}>{member(driver, 'name')}</Text>
          <Text style={styles.line}>{member(driver, 'vehicle')}</Text>
          <Text style={styles.line}>{member(driver, 'color')}</Text>
          {arrival}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Action icon="phone" label="Call Driver" onPress={() => onCall(member(driver, 'contact'))} />
        <Action icon="share-variant" label="Share" onPress={onShare} />
        <Action icon="information-outline" label="Booking Details" onPress={onBookingDetails} />
        {onFindCar ? <Action icon="car" label="Find my car" onPress={onFindCar} /> : null}
      </View>
    </View>
  );
}

function Action({
  icon,
  label,
  onPress,
}: {
  icon: 'phone' | 'share-variant' | 'information-outline' | 'car';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <MaterialCommunityIcons name={icon} size={26} color={colors.dark} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The driver's photo enlarged; its only action is the close icon. */
function openPhotoPreview(pic: string): void {
  dialogs.open(
    (h) => (
      <View style={styles.preview} accessibilityViewIsModal>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={h.close}
          style={styles.previewClose}
        >
          <MaterialCommunityIcons name="close" size={26} color={colors.white} />
        </Pressable>
        <Image
          source={{ uri: pic }}
          style={styles.previewImage}
          resizeMode="contain"
          accessibilityLabel="Driver photo enlarged"
        />
      </View>
    ),
    { dismissable: false, backCloses: true },
  );
}

const styles = StyleSheet.create({
  finding: { backgroundColor: colors.white, alignItems: 'center', paddingTop: 24 },
  findingText: { fontFamily: fonts.medium, fontSize: 16, color: colors.dark, textAlign: 'center' },
  findingSpinner: { marginTop: 80 },
  card: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 12 },
  who: { flexDirection: 'row', alignItems: 'center' },
  // The round frame follows the box: 50 % of each side gives its corners their own two radii.
  photo: { backgroundColor: colors.greyFill, overflow: 'hidden', borderRadius: '50%' },
  photoImage: { width: '100%', height: '100%' },
  lines: { marginLeft: 14, flex: 1 },
  name: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.dark },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.secondary },
  divider: { height: 1, backgroundColor: colors.greyFill, marginVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  actionLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.dark, marginTop: 4 },
  preview: { width: 320, height: 380, alignItems: 'center', justifyContent: 'center' },
  previewClose: { alignSelf: 'flex-end', padding: 8 },
  previewImage: { width: 300, height: 300 },
});
