/*
 * Draws the outbound leg as rows beside a glyph column: the pick-up field, the added drop-offs,
 * and an empty destination field while showTextField is set. What the rows show comes from
 * useSelect, while the handlers act on the provider objects taken with read. A tap on a row opens
 * the address search with the kind of stop and its index, or NEW_STOP where no listed drop-off is
 * being changed. Adding or removing a drop-off also empties the fare, and a removal has the route
 * drawn again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DROP_OFF, FORM_DROP_OFF, NEW_STOP, PICK_UP, PICK_UP_FORM } from '@/booking/stopKinds';
import { canAddDropoff, LIMIT_MESSAGE, outboundGlyphs } from '@/booking/stops';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useSelect } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';

import { type RouteDrawing, setPolylines } from '../routing';
import { GlyphColumn } from './Glyphs';
import { SmallIcon } from './IconButtonSmall';
import { hasFields, openAddressEdit, searchAddress } from './openAddress';
import { TapField } from './TapField';

/**
 * Each height is used for a row and for the TapField of the same kind, so field and row stay
 * equally tall.
 */
export const PICKUP_ROW = 46;
export const STOP_ROW = 44;

/**
 * The context serves the address search and the snackbar; the drawing is only passed on to
 * setPolylines.
 */
export interface StopListProps {
  ctx: ScreenContext;
  drawing: RouteDrawing;
}

/** The pick-up, the outbound drop-offs and the empty destination field, with their glyphs. */
export function StopList({ ctx, drawing }: StopListProps) {
  const bookings = read(BookingsProvider);
  const job = read(JobProvider);
  const home = read(HomeProvider);
  const { source, showTextField, pickUp } = useSelect(BookingsProvider, (b) => ({
    source: b.sourceAddress,
    showTextField: b.showTextField,
    pickUp: b.pickUpController,
  }));
  // Lists of their own, each compared item by item: a confirmed or edited stop is put into the
  // list, and its answers into the stop, in place.
  const added = useSelect(BookingsProvider, (b) => [...b.addedAddresses]);
  // Entry 0 belongs to the pick-up and entry i + 1 to drop-off i, so the second drop-off (i = 1)
  // reads withFields[2]. A missing pick-up still yields false, which keeps that offset intact.
  const withFields = useSelect(BookingsProvider, (b) => [
    b.sourceAddress !== null && hasFields(b.sourceAddress),
    ...b.addedAddresses.map(hasFields),
  ]);
  const destination = useSelect(HomeProvider, (h) => h.destinationController);

  // This adds no stop itself: it only reveals the empty destination field, and the limit is
  // checked against the stops already listed at the moment of the press.
  const addDropoff = () => {
    if (canAddDropoff(bookings.addedAddresses.length, job.maxAdditionalDropoffs)) {
      bookings.setShowTextField(true);
      bookings.emptyFare();
    } else {
      ctx.showSnackbar(LIMIT_MESSAGE, colors.nearBlack);
    }
  };

  // Stops are removed by position, not by name, so of two drop-offs at the same address only the
  // pressed one goes: removing 1 from A, B, A leaves A, A.
  const removeDropoff = (i: number) => {
    bookings.setAddedAddresses(bookings.addedAddresses.filter((_, j) => j !== i));
    bookings.emptyFare();
    // The list is replaced first because setPolylines receives the same bookings object; its
    // promise is not awaited.
    void setPolylines(home, bookings, read(TomtomProvider), drawing);
  };

  // The first drop-off carries the plus button and the later ones a minus, so the first can be
  // changed here but not removed. Row keys join index and name, so a stop replaced by one with
  // another name gets a fresh row.
  return (
    <View style={styles.wrap}>
      <GlyphColumn glyphs={outboundGlyphs(added.length, showTextField)} testID="outbound-glyphs" />
      <View style={styles.rows}>
        <View style={[styles.row, { height: PICKUP_ROW }]}>
          <View style={styles.grow}>
            <TapField
              controller={pickUp}
              hint="Enter Pick Up"
              height={PICKUP_ROW}
              onTap={() => searchAddress(ctx, bookings, PICK_UP, NEW_STOP)}
            />
          </View>
          {source && withFields[0] ? (
            <SmallIcon
              icon="information-outline"
              label="Pick up details"
              onPress={() => openAddressEdit(job, source, PICK_UP, PICK_UP_FORM)}
            />
          ) : null}
        </View>
        {added.map((a, i) => (
          <View key={`${i}-${a.name}`} style={[styles.row, { height: STOP_ROW }]}>
            <Pressable
              accessibilityRole="button"
              style={styles.grow}
              onPress={() => searchAddress(ctx, bookings, DROP_OFF, i)}
            >
              <Text numberOfLines={1} style={styles.name}>
                {a.name}
              </Text>
            </Pressable>
            {withFields[i + 1] ? (
              <SmallIcon
                icon="information-outline"
                label="Drop off details"
                onPress={() => openAddressEdit(job, a, FORM_DROP_OFF, i)}
              />
            ) : null}
            {i === 0 ? (
              <SmallIcon icon="plus-circle-outline" label="Add drop off" onPress={addDropoff} />
            ) : (
              <SmallIcon
                icon="minus-circle-outline"
                label="Remove drop off"
                color={colors.red}
                onPress={() => removeDropoff(i)}
              />
            )}
          </View>
        ))}
        {showTextField ? (
          <TapField
            controller={destination}
            hint="Enter Destination"
            height={STOP_ROW}
            onTap={() => searchAddress(ctx, bookings, DROP_OFF, NEW_STOP)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The growing part takes the width the icons leave, which is where a long name is cut to one line.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', marginTop: 4 },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 14, color: colors.dark, fontFamily: fonts.medium, paddingHorizontal: 10 },
});
