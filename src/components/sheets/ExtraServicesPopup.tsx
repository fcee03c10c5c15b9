import { useReducer } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Checkbox, TextInput } from 'react-native-paper';

import { textOf } from '@/api/text';
import { colors, fonts } from '@/constants/theme';
import type { ExtraService } from '@/Models/ExtraService';
import { JobProvider } from '@/providers/JobProvider';
import { read, useWatch } from '@/providers/registry';
import type { TextController } from '@/providers/TextController';
import { useTextController } from '@/providers/useTextController';

import { sheets, type SheetHandle } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';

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
            <Checkbox.Android
              status={ticked ? 'checked' : 'unchecked'}
              color={colors.dark}
              accessibilityLabel={title}
              aria-checked={ticked}
              onPress={() => {
                ticks[i] = !ticked;
                redraw();
              }}
            />
            <Text style={styles.serviceTitle}>{title}</Text>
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
  return (
    <TextInput
      {...bound}
      mode="flat"
      dense
      keyboardType="numeric"
      accessibilityLabel={`${title} price`}
      left={<TextInput.Affix text={`${symbol} `} />}
      underlineColor={colors.secondary}
      activeUnderlineColor={colors.dark}
      style={styles.priceField}
      contentStyle={styles.priceText}
    />
  );
}

/** Opens the extra services of the outward journey ('') or of the return journey. */
export function openExtraServices(mode: ExtraServicesMode): SheetHandle {
  return sheets.open((h) => <ExtraServicesPopup handle={h} mode={mode} />);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  title: {
    fontSize: 18,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  serviceTitle: { flex: 1, fontSize: 15, fontFamily: fonts.regular, color: colors.dark, marginHorizontal: 8 },
  price: { fontSize: 15, fontFamily: fonts.bold, color: colors.dark },
  priceField: { width: 100, backgroundColor: '#EEEEEE' },
  priceText: { fontFamily: fonts.regular },
  save: { alignSelf: 'stretch', marginTop: 12 },
});
