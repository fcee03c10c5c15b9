import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type RouteProp, useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reverseLookup } from '@/booking/geocode';
import { isAnyPickUp, isDropOff, isReturnStop, type StopKind } from '@/booking/stopKinds';
import { AddressPopup } from '@/components/AddressPopup';
import { useBackAction } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { showLocationPopup } from '@/components/LocationPopup';
import { DarkButton } from '@/components/ui/DarkButton';
import { NATIVE_DRIVER, timing } from '@/components/ui/reducedMotion';
import { colors, fonts, mapButton } from '@/constants/theme';
import { AddressModel } from '@/Models/AddressModel';
import type { RootStackParamList } from '@/navigation/routes';
import { useScreenContext } from '@/navigation/ScreenContext';
import { location } from '@/platform/location';
import { type Placemark, PositionUnavailable } from '@/platform/location/types';
import { MapView } from '@/platform/map';
import type { LatLng, MapController } from '@/platform/map/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read, useWatch } from '@/providers/registry';
import { TextController } from '@/providers/TextController';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { useTextController } from '@/providers/useTextController';

import { pickMarker } from './markers';
import { tileUrlTemplate } from './routing';

const OPENING_CENTER: LatLng = { latitude: 51.503399, longitude: -0.119519 };

/**
 * The address text of a placemark: each part followed by ", ", then a further space and the
 * country name (so two spaces before it). A missing part is left empty.
 */
export function placemarkText(p: Placemark): string {
  const parts = [p.name, p.street, p.postalCode, p.administrativeArea, p.isoCountryCode];
  return `${parts.map((s) => `${s ?? ''}, `).join('')} ${p.country ?? ''}`;
}

/** The empty destination fields hide unless a pick-up or the return pick-up is being picked. */
export function hidesEmptyFields(type: StopKind, index: number): boolean {
  return !isAnyPickUp(type, index);
}

interface PickContext {
  type: StopKind;
  index: number;
  text: TextController;
  /** False once the screen has gone: answers that arrive later are dropped. */
  isAlive: () => boolean;
  /** The address found during this opening of the screen; the only one "Continue" confirms. */
  found: { current: AddressModel | null };
}

/** A copy without answers, so that a confirmed address never shares its model with another stop. */
function freshCopy(a: AddressModel): AddressModel {
  return new AddressModel(a.name, a.lat, a.lng, a.city, a.country, a.postcode, a.id, '', '', '');
}

/** Turns the first placemark of a point into the address text, the field visibility and the address. */
function applyPlacemark(ctx: PickContext, point: LatLng, p: Placemark): void {
  const home = read(HomeProvider);
  const bookings = read(BookingsProvider);
  const text = placemarkText(p);
  home.setAddress(text);
  ctx.text.text = text;
  if (hidesEmptyFields(ctx.type, ctx.index)) {
    bookings.setShowTextField(false);
    bookings.setShowTextFieldReturn(false);
  }
  // The answer carries the point it was asked for, so a late answer cannot take a newer tap's place.
  const address = new AddressModel(
    text,
    point.latitude,
    point.longitude,
    p.administrativeArea ?? null,
    p.isoCountryCode ?? '',
    p.postalCode ?? null,
    'default',
    '',
    '',
    '',
  );
  ctx.found.current = address;
  home.setAddressModel(address);
}

/** Places the pick pin at the point and asks for its address. */
async function pickPoint(ctx: PickContext, point: LatLng): Promise<void> {
  const home = read(HomeProvider);
  const tomtom = read(TomtomProvider);
  tomtom.setPickMarkers([]);
  home.setLat(point.latitude);
  home.setLng(point.longitude);
  tomtom.setPickMarkers([pickMarker(point)]);
  let found: Placemark[];
  try {
    found = await reverseLookup(point);
  } catch {
    found = [];
  }
  // No placemark: the address stays as it was.
  if (ctx.isAlive() && found.length > 0) applyPlacemark(ctx, point, found[0]);
}

export function TomPick() {
  const ctx = useScreenContext();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TomPick'>>();
  const { type, index } = params;
  const isFocused = useIsFocused();
  const tomtom = useWatch(TomtomProvider);
  const home = read(HomeProvider);
  const bookings = read(BookingsProvider);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const map = useRef<MapController>(null);
  const input = useRef<NativeTextInput>(null);
  const textRef = useRef<TextController | null>(null);
  if (!textRef.current) textRef.current = new TextController();
  const text = textRef.current;
  const field = useTextController(text);
  // Gone or covered by the next screen: the customer has left, and late answers are dropped.
  const alive = useRef(true);
  const onTop = useRef(isFocused);
  const found = useRef<AddressModel | null>(null);
  const pick: PickContext = {
    type,
    index,
    text,
    isAlive: () => alive.current && onTop.current,
    found,
  };
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    onTop.current = isFocused;
  }, [isFocused]);

  useEffect(() => {
    read(TomtomProvider).setPickMarkers([]);
    timing(appear, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [appear]);

  const back = useCallback(() => {
    bookings.setShowTextField(bookings.addedAddresses.length === 0);
    ctx.navigation.pop();
    return true;
  }, [bookings, ctx]);
  useBackAction(back);

  const getCurrentLocation = async () => {
    let status;
    try {
      status = await location.permissionStatus();
    } catch {
      return;
    }
    if (!pick.isAlive()) return;
    if (status.whenInUse === 'granted' || status.location === 'granted') {
      let point: LatLng;
      try {
        point = await location.currentPosition();
      } catch (e) {
        const message = e instanceof PositionUnavailable ? e.message : 'Something went wrong!';
        if (pick.isAlive()) ctx.showSnackbar(message, colors.nearBlack);
        return;
      }
      if (!pick.isAlive()) return;
      map.current?.moveTo(point, 18);
      await pickPoint(pick, point);
      return;
    }
    let answer;
    try {
      answer = await location.requestPermission();
    } catch {
      return;
    }
    // A granted answer does not fetch the position: the customer taps the button again.
    if (pick.isAlive() && answer !== 'granted') showLocationPopup();
  };

  const onMyLocation = () => {
    text.text = home.address ?? '';
    void getCurrentLocation();
  };

  const onContinue = () => {
    // The field may still show an earlier pick's address (my location fills it at once): only
    // an address found here is confirmed, and as a model of its own.
    const address = found.current ? freshCopy(found.current) : null;
    if (text.text === '' || !address) {
      ctx.showSnackbar('Select location to continue', colors.nearBlack);
      return;
    }
    const origin = isReturnStop(type) ? 'fromPick' : '';
    sheets.open(
      (h) => <AddressPopup handle={h} address={address} type={type} index={index} origin={origin} />,
      {
        fullHeight: true,
      },
    );
    if (isDropOff(type)) home.destinationController.text = '';
  };

  return (
    <View style={styles.page}>
      <MapView
        ref={map}
        testID="pick-map"
        tileUrlTemplate={tileUrlTemplate()}
        initialCenter={OPENING_CENTER}
        initialZoom={13}
        lines={NO_LINES}
        markerLayers={[tomtom.pickMarkers]}
        onPress={(point) => void pickPoint(pick, point)}
        active={isFocused}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={back}
        style={[styles.back, { top: insets.top + 12 }]}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={colors.dark} />
      </Pressable>
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.bottom,
          {
            opacity: appear,
            transform: [
              { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] }) },
            ],
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={onMyLocation}
          style={styles.myLocation}
        >
          <MaterialCommunityIcons name="crosshairs-gps" size={22} color={colors.dark} />
        </Pressable>
        <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
          <Text accessibilityRole="header" style={styles.title}>
            Select location
          </Text>
          <Text style={styles.hint}>Tap on the map to select location</Text>
          <TextInput
            ref={input}
            mode="outlined"
            accessibilityLabel="Selected address"
            value={field.value}
            // The field only shows the address: focusing it lets go at once and typing changes nothing.
            onChangeText={() => undefined}
            onFocus={() => input.current?.blur()}
            showSoftInputOnFocus={false}
            multiline
            outlineColor={colors.hint}
            activeOutlineColor={colors.hint}
            outlineStyle={styles.outline}
            style={styles.field}
            contentStyle={styles.fieldText}
          />
          <DarkButton label="Continue" onPress={onContinue} style={styles.continue} />
        </View>
      </Animated.View>
    </View>
  );
}

const NO_LINES: [] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  back: { ...mapButton, position: 'absolute', left: 12, width: 44, height: 44, borderRadius: 22 },
  myLocation: {
    ...mapButton,
    alignSelf: 'flex-end',
    marginRight: 16,
    marginBottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  title: { fontSize: 18, color: colors.dark, fontFamily: fonts.semiBold },
  hint: { fontSize: 14, marginTop: 4, color: colors.secondary, fontFamily: fonts.regular },
  outline: { borderRadius: 10, borderWidth: 1 },
  field: { marginTop: 14, backgroundColor: colors.white, maxHeight: 90 },
  fieldText: { fontFamily: fonts.regular, fontSize: 14 },
  continue: { alignSelf: 'stretch', marginTop: 16 },
});
