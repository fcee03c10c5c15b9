import { MaterialCommunityIcons } from '@expo/vector-icons';
import { cloneElement, type ReactElement, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { pickerCountries, type PickerCountry } from '@/constants/pickerCountries';
import { colors, fonts } from '@/constants/theme';

import { dialogs } from './hosts/dialogs';

/** Opens the country picker; a tap outside or back closes it without a choice. */
export function openCountryPicker(onSelected: (c: PickerCountry) => void): void {
  dialogs.open(
    (h) => (
      <CountryPickerDialog
        onSelected={(c) => {
          h.close();
          onSelected(c);
        }}
        onClose={h.close}
      />
    ),
    { dismissable: true, backCloses: true },
  );
}

/** Countries matching a search text by name, ISO code or calling code. */
export function filterCountries(list: readonly PickerCountry[], query: string): readonly PickerCountry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter(
    (c) => c.name.toLowerCase().includes(q) || c.iso.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}

export interface CountryPickerDialogProps {
  onSelected: (c: PickerCountry) => void;
  onClose: () => void;
}

export function CountryPickerDialog({ onSelected, onClose }: CountryPickerDialogProps) {
  const { width, height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(pickerCountries(), query), [query]);

  return (
    <View
      style={[styles.box, { width: Math.min(400, width - 48), height: Math.min(560, height * 0.75) }]}
      accessibilityRole="none"
      accessibilityLabel="Country picker"
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>Select Country</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <MaterialCommunityIcons name="close" size={22} color={colors.dark} />
        </Pressable>
      </View>
      <TextInput
        placeholder="Search"
        placeholderTextColor={colors.hint}
        accessibilityLabel="Search countries"
        autoCorrect={false}
        value={query}
        onChangeText={setQuery}
        style={styles.search}
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.iso}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`+${item.dialCode} ${item.name}`}
              onPress={() => onSelected(item)}
              style={styles.row}
            >
              <Text style={styles.flag} aria-hidden>
                {item.flag}
              </Text>
              {/* The trailing blank keeps code and name apart as words for speech input. */}
              <Text style={styles.code}>{`+${item.dialCode} `}</Text>
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 20, paddingVertical: 16, overflow: 'hidden' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: { fontFamily: fonts.regular, fontSize: 18, color: colors.dark },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.hint,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.dark,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
  },
  flag: { fontSize: 22, marginRight: 12 },
  code: { fontFamily: fonts.medium, fontSize: 15, color: colors.dark, marginRight: 12, minWidth: 52 },
  name: { fontFamily: fonts.regular, fontSize: 15, color: colors.dark },
});

/**
 * The button at the start of a contact field: flag and "+code"; opens the picker. A plain
 * function because Paper only lays out its own Affix element at a field's start.
 */
export interface CountryFieldProps {
  country: PickerCountry;
  onPress: () => void;
  /** The number field; it gets a left padding that keeps the typed number clear of the button. */
  children: ReactElement<{ contentStyle?: StyleProp<TextStyle> }>;
  style?: StyleProp<ViewStyle>;
  /** The field has a floating label, which moves its box down a little. */
  labelled?: boolean;
}

/**
 * A number field with the country button (flag and "+code") at its start. The button is laid
 * over the field rather than given as a Paper affix, which hides while the field is empty and
 * unfocused, when the customer most needs to pick a country.
 */
export function CountryField({ country, onPress, children, style, labelled }: CountryFieldProps) {
  const [width, setWidth] = useState(72);
  return (
    <View style={[affixStyles.wrap, style]}>
      {cloneElement(children, {
        contentStyle: [children.props.contentStyle, { paddingLeft: width + 16 }],
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Country ${country.name} +${country.dialCode}`}
        onPress={onPress}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[affixStyles.button, { top: labelled ? 6 : 0 }]}
      >
        <Text style={affixStyles.text}>{`${country.flag} +${country.dialCode}`}</Text>
      </Pressable>
    </View>
  );
}

const affixStyles = StyleSheet.create({
  wrap: { position: 'relative' },
  button: {
    position: 'absolute',
    left: 12,
    top: 6,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: colors.dark },
});
