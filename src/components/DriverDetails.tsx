/*
 * Shows a booking's assigned driver in a bottom-layer sheet, built from the booking's raw `driver`
 * value. The opener parses that value into a model for the text lines and also passes it on
 * unparsed, because the "Find my car" parameters are taken from the raw form. Every value goes
 * through one conversion to text, and an empty result leaves its line out.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import { DriverModel } from '@/Models/DriverModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { launcher } from '@/platform/launcher';

import { findMyCarParams } from './findMyCar';
import { type SheetHandle, sheets } from './hosts/sheets';
import { DarkButton } from './ui/DarkButton';

/** A driver value worth a line: present and, as text, not empty. */
function lineText(v: Json | undefined): string {
  // Null and undefined both become '', so the drawing code needs just one test, `!== ''`, to
  // decide whether a line appears.
  return v === undefined || v === null ? '' : textOf(v);
}

export interface DriverDetailsProps {
  driver: DriverModel;
  handle: SheetHandle;
  /** The booking's `driver` value, for the kerb card. */
  raw?: Json;
}

/** The assigned driver: photo, name, telephone, vehicle and licence, each only when known. */
export function DriverDetails({ driver, handle, raw }: DriverDetailsProps) {
  // Null when no parameters can be had from the raw value, and then the "Find my car" button is
  // left out.
  const findCar = findMyCarParams(raw);
  const { width } = useFrameSize();
  const pic = lineText(driver.pic);
  const name = lineText(driver.name);
  const contact = lineText(driver.contact);
  const vehicle = lineText(driver.vehicle);
  // Drawn in this order, with the label doubling as the React key, so labels must stay distinct. A
  // vehicle of exactly one blank counts as unknown: ' ' becomes '' and its line is dropped, while
  // 'Ford ' would be shown as it is.
  const rows: [string, string][] = [
    ['Vehicle: ', vehicle === ' ' ? '' : vehicle],
    ['Vehicle Reg No: ', lineText(driver.regNo)],
    ['Vehicle color: ', lineText(driver.color)],
    ['Taxi Licence: ', lineText(driver.taxiLicense)],
  ];
  return (
    <View style={styles.box}>
      {pic !== '' ? (
        <Image
          testID="driver-photo"
          source={{ uri: pic }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {name !== '' ? <Text style={styles.name}>{name}</Text> : null}
      {contact !== '' ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => void launcher.open('tel:' + contact).catch(() => undefined)}
        >
          <Text style={styles.contact}>{contact}</Text>
        </Pressable>
      ) : null}
      {rows.map(([label, value]) =>
        value !== '' ? (
          <Text key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            {value}
          </Text>
        ) : null,
      )}
      {findCar !== null ? (
        <DarkButton
          label="Find my car"
          onPress={() => {
            // The sheet goes first, so that it does not stay open over the page pushed next. The
            // push uses the root navigation, as the sheet is given no screen context of its own.
            handle.close();
            rootNavigation.push('FindMyCar', findCar);
          }}
          style={{ width: width * 0.65, marginTop: 16 }}
        />
      ) : null}
      <DarkButton label="Close" onPress={handle.close} style={{ width: width * 0.65, marginTop: 16 }} />
    </View>
  );
}

/** Opens the driver sheet for a booking's `driver` value; a value that is not a driver opens nothing. */
export function openDriverDetails(driver: Json | undefined): SheetHandle | null {
  // Parsed before anything opens: when `fromJSON` throws, the caller gets null and no sheet
  // appears. A caller must therefore check for null before using the handle.
  let model: DriverModel;
  try {
    model = DriverModel.fromJSON(driver);
  } catch {
    return null;
  }
  return sheets.open((handle) => <DriverDetails driver={model} handle={handle} raw={driver} />);
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  photo: { width: 100, height: 100, marginBottom: 8 },
  name: { fontSize: 18, fontFamily: fonts.bold, color: colors.dark, marginBottom: 4 },
  contact: { fontSize: 16, fontFamily: fonts.medium, color: colors.route, marginBottom: 8 },
  row: { fontSize: 15, fontFamily: fonts.regular, color: colors.dark, marginTop: 4 },
  label: { color: colors.secondary },
});
