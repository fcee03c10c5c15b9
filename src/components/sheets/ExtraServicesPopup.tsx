import { useReducer, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textOf } from '@/api/text';
import { colors, fonts } from '@/constants/theme';
import type { ExtraService } from '@/Models/ExtraService';
import { JobProvider } from '@/providers/JobProvider';
import { read, useWatch } from '@/providers/registry';
import type { TextController } from '@/providers/TextController';
import { useTextController } from '@/providers/useTextController';

import { type SheetHandle, sheets } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';
import { LabelledCheckBox } from '../ui/LabelledCheckBox';
import { sheetBase } from './sheetStyles';

export type ExtraServicesMode = '' | '- Return';

/** The configuration's currency symbol, or nothing before the configuration has arrived. */
function currencySymbol(job: JobProvider): string {
  const s = job.config?.currencySymbol;
  return typeof s === 'string' ? s : '';
}

function hasCustomPrice(service: ExtraService): boolean {
  return textOf(service.customPrice) === 'Yes';
}

/** A service key as the integer the quote sends; null for a key that is not one. */
function serviceNumber(key: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(key) ? Number(key) : null;
}

/**
 * "Save": the ticked services' keys in configuration order, and the text of each ticked
 * custom-price field under its key. Ticks and fields pair with services by position.
 */
export function saveExtraServices(job: JobProvider, mode: ExtraServicesMode): void {
  const isReturn = mode === '- Return';
  const ticks = isReturn ? job.ReturnextraGvalues : job.extraGvalues;
  const controllers = isReturn ? job.ReturnExtraControllers : job.extraControllers;
  const postValues: number[] = [];
  const postCustom = new Map<string, string>();
  [...job.extraservices].forEach(([key, service], i) => {
    if (!ticks[i]) return;
    const n = serviceNumber(key);
    // A key the booking server cannot read back as a service number is not sent at all.
    if (n === null) return;
    postValues.push(n);
    if (hasCustomPrice(service)) postCustom.set(key, controllers[i]?.text ?? '');
  });
  if (isReturn) {
    job.setReturnextraPostValues(postValues);
    job.setReturnExtraPostCustom(postCustom);
  } else {
    job.setExtraPostValues(postValues);
    job.setExtraPostCustom(postCustom);
  }
  Keyboard.dismiss();
  const lists = [postValues];
  if (isReturn) {
    job.setReturnExtraservice(lists);
    job.setFlatListReturnExtraservice(lists.flat());
  } else {
    job.setExtraservice(lists);
    job.setFlatListExtraService(lists.flat());
  }
}

// Tick lists that already show the saved choice. Each start of the home screen loads the
// configuration again, which rebuilds the ticks and prices while the saved lists are still sent;
// a rebuilt list (a new array) is given the saved choice back once, later ticks are the customer's.
const showingSaved = new WeakSet<boolean[]>();

/** Ticks and custom prices of a freshly rebuilt configuration set back to the saved choice. */
export function showSavedChoice(job: JobProvider, mode: ExtraServicesMode): void {
  const isReturn = mode === '- Return';
  const ticks = isReturn ? job.ReturnextraGvalues : job.extraGvalues;
  if (showingSaved.has(ticks)) return;
  showingSaved.add(ticks);
  const saved = new Set(isReturn ? job.flatListReturnExtraservice : job.flatListExtraService);
  const prices = isReturn ? job.ReturnExtraPostCustom : job.extraPostCustom;
  const controllers = isReturn ? job.ReturnExtraControllers : job.extraControllers;
  [...job.extraservices].forEach(([key, service], i) => {
    const n = serviceNumber(key);
    const ticked = n !== null && saved.has(n);
    ticks[i] = ticked;
    const price = prices.get(key);
    if (ticked && hasCustomPrice(service) && price !== undefined && controllers[i])
      controllers[i].text = price;
  });
}

/** "Extra Services " and its mode: a tick box per service, with a custom price or the price. */
export function ExtraServicesPopup({ handle, mode }: { handle: SheetHandle; mode: ExtraServicesMode }) {
  const job = useWatch(JobProvider);
  // Ticks change in place inside the holder's list, which notifies nobody: redraw here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isReturn = mode === '- Return';
  const ticks = isReturn ? job.ReturnextraGvalues : job.extraGvalues;
  const controllers = isReturn ? job.ReturnExtraControllers : job.extraControllers;
  const symbol = currencySymbol(job);

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {'Extra Services ' + mode}
      </Text>
      {[...job.extraservices].map(([key, service], i) => {
        const title = textOf(service.title);
        const ticked = ticks[i] === true;
        const controller = controllers[i];
        return (
          <View key={key} style={styles.row}>
            <LabelledCheckBox
              checked={ticked}
              color={colors.dark}
              label={title}
              style={styles.service}
              labelStyle={styles.serviceTitle}
              onPress={() => {
                ticks[i] = !ticked;
                redraw();
              }}
            />
            {hasCustomPrice(service) && controller ? (
              <PriceField controller={controller} symbol={symbol} title={title} />
            ) : (
              <Text style={styles.price}>{symbol + textOf(service.price)}</Text>
            )}
          </View>
        );
      })}
      <DarkButton
        label="Save"
        style={styles.save}
        onPress={() => {
          const j = read(JobProvider);
          handle.close();
          saveExtraServices(j, mode);
        }}
      />
    </View>
  );
}

/** Where the field's text starts without a prefix (Paper's flat field padding). */
const FIELD_PADDING = 12;

function PriceField({
  controller,
  symbol,
  title,
}: {
  controller: TextController;
  symbol: string;
  title: string;
}) {
  const bound = useTextController(controller);
  const [prefixWidth, setPrefixWidth] = useState(14);
  // The prefix is laid over the field rather than given as a Paper affix, which stays
  // transparent while the field is empty and unfocused.
  return (
    <View style={styles.priceWrap}>
      <TextInput
        {...bound}
        mode="flat"
        dense
        keyboardType="numeric"
        accessibilityLabel={`${title} price`}
        underlineColor={colors.secondary}
        activeUnderlineColor={colors.dark}
        style={styles.priceField}
        contentStyle={[styles.priceText, { paddingLeft: FIELD_PADDING + prefixWidth }]}
      />
      <View testID="price-prefix" style={styles.prefix}>
        <Text style={styles.prefixText} onLayout={(e) => setPrefixWidth(e.nativeEvent.layout.width)}>
          {`${symbol} `}
        </Text>
      </View>
    </View>
  );
}

/** Opens the extra services of the outward journey ('') or of the return journey. */
export function openExtraServices(mode: ExtraServicesMode): SheetHandle {
  showSavedChoice(read(JobProvider), mode);
  return sheets.open((h) => <ExtraServicesPopup handle={h} mode={mode} />);
}

const styles = StyleSheet.create({
  ...sheetBase,
  title: { ...sheetBase.title, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  service: { flex: 1, marginRight: 8 },
  serviceTitle: { fontSize: 15 },
  price: { fontSize: 15, fontFamily: fonts.bold, color: colors.dark },
  priceWrap: { width: 100 },
  priceField: { width: 100, backgroundColor: colors.fieldFill },
  priceText: { fontFamily: fonts.regular },
  // Touches pass through to the field beneath, so tapping the prefix focuses it.
  prefix: {
    position: 'absolute',
    left: FIELD_PADDING,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  prefixText: { fontSize: 16, fontFamily: fonts.regular, color: colors.dark },
  save: { alignSelf: 'stretch', marginTop: 12 },
});
