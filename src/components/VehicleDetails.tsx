import { Image, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/text';
import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';

import { type SheetHandle, sheets } from './hosts/sheets';
import { DarkButton } from './ui/DarkButton';

/** The picture, name and capacities of one vehicle class. */
export function VehicleDetails({ handle, vehicleKey }: { handle: SheetHandle; vehicleKey: string }) {
  const job = useWatch(JobProvider);
  useWatch(BookingsProvider);
  useWatch(HomeProvider);
  const { width } = useFrameSize();
  const v = job.vehiclesMap.get(vehicleKey);
  const pic = typeof v?.pic === 'string' && v.pic !== '' ? v.pic : null;

  return (
    <View style={styles.body}>
      {v ? (
        <>
          <View style={[styles.picBox, { width: width * 0.6 }]}>
            {pic ? (
              <Image
                source={{ uri: pic }}
                resizeMode="contain"
                style={styles.pic}
                accessibilityLabel={textOf(v.name)}
              />
            ) : null}
          </View>
          <Text accessibilityRole="header" style={styles.name}>
            {textOf(v.name)}
          </Text>
          <Text style={styles.line}>{'Passenger Capacity: ' + textOf(v.passengerCapacity)}</Text>
          <Text style={styles.line}>{'Large Luggage Capacity: ' + textOf(v.largeLuggageCapacity)}</Text>
          <Text style={styles.line}>{'Small Luggage Capacity: ' + textOf(v.smallLuggageCapacity)}</Text>
          <Text style={styles.line}>{'Child Seats Capacity: ' + textOf(v.childseatCapacity)}</Text>
        </>
      ) : null}
      <DarkButton label="Close" onPress={handle.close} style={styles.close} />
    </View>
  );
}

export function openVehicleDetails(vehicleKey: string): SheetHandle {
  return sheets.open((h) => <VehicleDetails handle={h} vehicleKey={vehicleKey} />, { fullHeight: true });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  picBox: {
    height: 100,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 8,
    marginBottom: 12,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pic: { width: '100%', height: '100%' },
  name: { fontSize: 20, fontFamily: fonts.bold, color: colors.dark, marginBottom: 8 },
  line: { fontSize: 15, fontFamily: fonts.regular, color: colors.dark, marginBottom: 4 },
  close: { alignSelf: 'stretch', marginTop: 16 },
});
