/*
 * Lets the customer search for an address by typing and opens the address form with the chosen
 * place. A text controller links the parts: changes of its text and cursor moves reported to it
 * both run one search, whose reply fills the suggestion list. Tapping a suggestion fetches the
 * place's details, turns them into an address and opens a sheet over the search. The back arrow
 * and the system back share one function, which also decides whether the empty destination field
 * shows. Replies that arrive after the screen has closed are dropped.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputSelectionChangeEventData,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap, type Json } from '@/api/json';
import { addressFromDetail, countryCodeOf, getPlaceId, getSuggestion } from '@/booking/places';
import { searchFormKind } from '@/booking/stopKinds';
import { AddressPopup } from '@/components/AddressPopup';
import { dispatchBack, useBackAction } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { KeyboardUtils } from '@/constants/KeyboardUtils';
import { colors, fonts } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TextController } from '@/providers/TextController';
import { useTextController } from '@/providers/useTextController';

type Props = NativeStackScreenProps<RootStackParamList, 'LocationTomtom'>;

/**
 * Caret offsets into the text; start equals end when nothing is selected.
 */
interface Selection {
  start: number;
  end: number;
}

/**
 * Whether a selection event is a cursor move of its own. A caret that moves because a
 * character was typed is part of that change, which already sent its request: either the
 * text changed since the last selection event, or the caret lies past the text the field
 * knows (the selection arrived before the text).
 */
export function isCursorMove(prev: Selection, prevText: string, next: Selection, text: string): boolean {
  // Typing "b" after "a" moves the caret from 1 to 2, but the text is now "ab", so the event
  // belongs to the typing and sends nothing more.
  if (text !== prevText) return false;
  // A caret at 2 while the known text is "a" means the new character has not reached the
  // controller yet; its own change will send the request.
  if (next.end > text.length) return false;
  // Repeated events with the same selection are no move, so they send nothing.
  return next.start !== prev.start || next.end !== prev.end;
}

/** The address search: suggestions while typing, the chosen place into the address form. */
export function LocationTomtom({ route, navigation }: Props) {
  const { type, index } = route.params;
  const ctx = useScreenContext();
  const insets = useSafeAreaInsets();
  // The window height sizes the suggestion list: at 800 it gets 352 with the keyboard showing
  // (0.44) and 640 without (0.8).
  const { height } = useWindowDimensions();
  // The initialiser function makes one controller for the life of the screen, so the search
  // listener below is not attached anew on each render.
  const [controller] = useState(() => new TextController());
  const field = useTextController(controller);
  const [predictions, setPredictions] = useState<Json[]>([]);
  // Asks for the present state as well, since a keyboard already up when the screen opens may send
  // no show event.
  const [keyboardShowing, setKeyboardShowing] = useState(() => KeyboardUtils.isKeyboardShowing());
  // Tells late replies whether the screen is still there. It is a ref so that running callbacks
  // see the current value.
  const alive = useRef(true);
  // The number of the latest tap on a suggestion. Being a ref, it changes without a redraw.
  const lastTap = useRef(0);
  // The selection and text as of the last selection event, which isCursorMove compares with the
  // next one.
  const selection = useRef<{ sel: Selection; text: string }>({ sel: { start: 0, end: 0 }, text: '' });

  // Every change of the field (text or cursor) sends one request; replies apply as they arrive.
  useEffect(() => {
    // Set again on every run, because React can clean up an effect and run it again on the same
    // component, and the ref would otherwise stay false.
    alive.current = true;
    const search = () => {
      const country = countryCodeOf(read(JobProvider));
      // Without a country code no request goes out and the present suggestions stay.
      if (country === null) return;
      void getSuggestion(controller.text, country).then((list) => {
        // A null list leaves the old suggestions in place, while an empty one clears them. Replies
        // are not matched to the text: if the one for "a" comes after the one for "ab", the list
        // shows the results for "a".
        if (alive.current && list !== null) setPredictions(list);
      });
    };
    controller.addListener(search);
    return () => {
      alive.current = false;
      controller.removeListener(search);
    };
  }, [controller]);

  useEffect(() => {
    // Both keyboard events run the same function, which asks for the state instead of inferring it
    // from the event.
    const update = () => setKeyboardShowing(KeyboardUtils.isKeyboardShowing());
    const shown = Keyboard.addListener('keyboardDidShow', update);
    const hidden = Keyboard.addListener('keyboardDidHide', update);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const back = useCallback(() => {
    const bookings = read(BookingsProvider);
    // With no address added yet the empty destination field is shown; with one or more it is
    // hidden. This is set before the pop, so the screen beneath already has it when it comes back
    // into view.
    bookings.setShowTextField(bookings.addedAddresses.length === 0);
    ctx.navigation.pop(1);
    // Tells the back dispatcher that the press has been dealt with; the arrow button ignores the
    // value.
    return true;
  }, [ctx]);
  useBackAction(back);
  // The stack's own Android back handler can run before the app's back dispatcher; route its
  // "go back" through the dispatcher so open sheets close first and this screen's rule applies.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only a "go back" is rerouted. Other actions that remove the screen pass through without
        // this screen's back rule.
        if (e.data.action.type !== 'GO_BACK') return;
        e.preventDefault();
        // The removal was stopped above, so if no back action takes the press the original action
        // is sent again; otherwise the screen would stay open.
        if (!dispatchBack()) navigation.dispatch(e.data.action);
      }),
    [navigation],
  );

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const next = e.nativeEvent.selection;
    const prev = selection.current;
    const move = isCursorMove(prev.sel, prev.text, next, controller.text);
    // Stored after every event, move or not, and only after the old value was read, so that the
    // next event is compared with this one.
    selection.current = { sel: { start: next.start, end: next.end }, text: controller.text };
    // The text has not changed here, so the controller has to be told of the move for its listener
    // to search again.
    if (move) controller.selectionMoved();
  };

  // The list is emptied at once, without waiting for a reply. Clearing the controller then counts
  // as a change and sends one more request, with empty input.
  const cancel = () => {
    setPredictions([]);
    controller.clear();
  };

  const choose = async (p: Json) => {
    // Suggestions come as raw JSON, so an entry that is no map, or has no text as its place id, is
    // ignored when tapped.
    if (!isJsonMap(p)) return;
    const placeId = p.get('place_id');
    if (typeof placeId !== 'string') return;
    // Only the latest tap opens a sheet, however the replies are ordered.
    const tap = ++lastTap.current;
    const result = await getPlaceId(placeId);
    // Stops when the request gave no result, when the screen has closed, or when a newer tap was
    // made. After two quick taps the first reply finds tap 1 against a latest of 2 and opens
    // nothing.
    if (!result || !alive.current || tap !== lastTap.current) return;
    let address;
    // Details that cannot be turned into an address leave the search as it was, and the customer
    // can tap again.
    try {
      address = addressFromDetail(result);
    } catch {
      return;
    }
    // The search stays beneath the sheet. The index passes through unchanged, while the route's
    // type is translated to the form's own name for it.
    sheets.open(
      (h) => (
        <AddressPopup handle={h} address={address} type={searchFormKind(type)} index={index} origin="" />
      ),
      { fullHeight: true },
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.searchRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.dark} />
        </Pressable>
        <View style={styles.searchBox}>
          <TextInput
            {...field}
            onSelectionChange={onSelectionChange}
            accessibilityLabel="Search your location here"
            placeholder="Search your location here"
            placeholderTextColor={colors.hint}
            keyboardType="default"
            autoFocus
            autoCorrect={false}
            style={styles.searchInput}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={cancel}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="close-circle" size={20} color={colors.secondary} />
          </Pressable>
        </View>
      </View>
      <FlatList
        testID="suggestions"
        style={[styles.list, { height: height * (keyboardShowing ? 0.44 : 0.8) }]}
        data={predictions}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // A suggestion without a text description still gets a row, with an empty label, so rows
          // and data stay in step.
          const description = isJsonMap(item) ? item.get('description') : undefined;
          const label = typeof description === 'string' ? description : '';
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => void choose(item)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Text numberOfLines={1} style={styles.rowText}>
                {label}
              </Text>
            </Pressable>
          );
        }}
      />
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick on the map"
        onPress={() => ctx.navigation.push('TomPick', { type, index })}
        style={[styles.pickBar, { marginBottom: insets.bottom }]}
      >
        <MaterialCommunityIcons name="map-marker" size={22} color={colors.dark} />
        <Text style={styles.pickText}>Pick on the map</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The list may shrink below its computed height but does not grow; the spacer takes what is left
 * and keeps the map bar at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingVertical: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.greyFill,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 46,
  },
  searchInput: {
    flex: 1,
    fontSize: 15,
    color: colors.dark,
    fontFamily: fonts.regular,
    paddingVertical: 0,
    marginRight: 8,
    // the box's border already shows the field; no second focus ring in the browser
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  rowPressed: { backgroundColor: colors.pressedRow },
  rowText: { fontSize: 15, color: colors.dark, fontFamily: fonts.regular },
  spacer: { flex: 1 },
  pickBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  pickText: { marginLeft: 8, fontSize: 15, color: colors.dark, fontFamily: fonts.medium },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyFill },
});
