import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { type FormStopKind, isAnyPickUp, isReturnStop } from '@/booking/stopKinds';
import { DarkButton } from '@/components/ui/DarkButton';
import { ConstantsPage } from '@/constants/ConstantsPage';
import { colors, fonts } from '@/constants/theme';
import type { AddressModel, FieldAnswer } from '@/Models/AddressModel';
import type { JobProvider } from '@/providers/JobProvider';
import type { TextController } from '@/providers/TextController';
import { useTextController } from '@/providers/useTextController';

/** One location-category field as the address forms ask it. */
export interface FieldDef {
  label: string;
  required: boolean;
  /** A text field; otherwise a drop-down of `choices`. */
  isText: boolean;
  choices: string[];
}

function textOrEmpty(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textOf(v);
}

function choicesOf(v: Json | undefined): string[] {
  // Pieces are kept exactly as sent: "Yes, No" offers "Yes" and " No".
  return typeof v === 'string' ? v.split(',') : [];
}

/** Pick-up fields for the pick-up and the return journey's pick-up (index 0); drop-off fields otherwise. */
export function usesPickUpFields(type: FormStopKind, index: number): boolean {
  return isAnyPickUp(type, index);
}

/** The field definitions of the "default" category for an address of this type and index. */
export function fieldDefsFor(job: JobProvider, type: FormStopKind, index: number): FieldDef[] {
  const cat = job.locCat.get('default');
  if (!cat) return [];
  if (usesPickUpFields(type, index)) {
    return cat.fieldsPickUpList.map((p) => ({
      label: textOrEmpty(p.field),
      required: p.type === 'required',
      isText: p.inputtype === 'Text',
      choices: choicesOf(p.selectvalue),
    }));
  }
  return cat.fieldsDropOffList.map((d) => ({
    label: textOrEmpty(d.dropfield),
    required: d.droptype === 'required',
    isText: d.dropinputtype === 'Text',
    choices: choicesOf(d.dropselectvalue),
  }));
}

/** The name of the "default" category, which becomes the address `type`. */
export function categoryName(job: JobProvider): string {
  return textOrEmpty(job.locCat.get('default')?.name);
}

/** One answer per field, in order: the field's label and its controller's text. */
export function buildAnswers(defs: FieldDef[], controllers: TextController[]): FieldAnswer[] {
  return defs.map((d, i) => ({ name: d.label, value: controllers[i]?.text ?? '' }));
}

/** The stored answers a form starts from: `returnFields` for the return journey, else `fields`. */
export function storedAnswers(address: AddressModel, type: FormStopKind): FieldAnswer[] {
  const list = isReturnStop(type) ? address.returnFields : address.fields;
  return Array.isArray(list) ? list : [];
}

/**
 * Puts an address at a position of a journey list. A position past the end appends rather
 * than leaving holes in the list.
 */
export function putAt(list: AddressModel[], index: number, address: AddressModel): void {
  if (index >= 0 && index < list.length) list[index] = address;
  else list.push(address);
}

export interface AddressFormProps {
  type: FormStopKind;
  address: AddressModel;
  defs: FieldDef[];
  controllers: TextController[];
  /** The choice each drop-down starts at; nothing chosen when absent. */
  initialChoices?: (string | null)[];
  /** Runs when "Update" is pressed and every required field is filled. */
  onValid: () => void;
}

/** The body of both address sheets: title, address name, one input per field, "Update". */
export function AddressForm({ type, address, defs, controllers, initialChoices, onValid }: AddressFormProps) {
  const [chosen, setChosen] = useState<(string | null)[]>(() =>
    defs.map((_, i) => initialChoices?.[i] ?? null),
  );
  const [invalid, setInvalid] = useState<boolean[]>(() => defs.map(() => false));

  const clearError = (i: number) => setInvalid((v) => (v[i] ? v.map((x, j) => (j === i ? false : x)) : v));

  const update = () => {
    const bad = defs.map(
      (d, i) => d.required && (d.isText ? (controllers[i]?.text ?? '') === '' : chosen[i] === null),
    );
    setInvalid(bad);
    if (bad.some(Boolean)) return;
    onValid();
  };

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Additional Info
        {isReturnStop(type) ? (
          <>
            {' - '}
            <Text style={styles.titleSmall}>Return</Text>
          </>
        ) : null}
      </Text>
      <Text style={styles.name}>{address.name}</Text>
      {defs.map((d, i) =>
        d.isText ? (
          <FieldText
            key={i}
            def={d}
            controller={controllers[i]}
            invalid={invalid[i]}
            onEdit={() => clearError(i)}
          />
        ) : (
          <FieldChoice
            key={i}
            def={d}
            value={chosen[i]}
            invalid={invalid[i]}
            onChoose={(piece) => {
              if (controllers[i]) controllers[i].text = piece;
              setChosen((v) => v.map((x, j) => (j === i ? piece : x)));
              clearError(i);
            }}
          />
        ),
      )}
      <DarkButton label="Update" onPress={update} style={styles.button} />
    </View>
  );
}

function FieldText({
  def,
  controller,
  invalid,
  onEdit,
}: {
  def: FieldDef;
  controller: TextController;
  invalid: boolean;
  onEdit: () => void;
}) {
  const bound = useTextController(controller);
  return (
    <TextInput
      {...ConstantsPage.customDeco(def.label)}
      accessibilityLabel={def.label}
      value={bound.value}
      onChangeText={(t) => {
        bound.onChangeText(t);
        onEdit();
      }}
      error={invalid}
      style={[ConstantsPage.customDeco(def.label).style, styles.field]}
    />
  );
}

function FieldChoice({
  def,
  value,
  invalid,
  onChoose,
}: {
  def: FieldDef;
  value: string | null;
  invalid: boolean;
  onChoose: (piece: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.field}>
      <View>
        {/* The field only draws the choice; the button laid over it is the one control readers
            meet (a control inside another is unreachable for them). */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...ConstantsPage.customDeco(def.label)}
            value={value ?? ''}
            editable={false}
            focusable={false}
            error={invalid}
          />
          <View style={styles.choiceIcon}>
            <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.dark} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={def.label}
          accessibilityValue={value ? { text: value } : undefined}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {def.choices.map((piece, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              accessibilityLabel={piece}
              onPress={() => {
                setOpen(false);
                onChoose(piece);
              }}
              style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowPressed]}
            >
              <Text style={styles.menuText}>{piece}</Text>
              {piece === value ? <MaterialCommunityIcons name="check" size={18} color={colors.dark} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  title: { fontSize: 18, color: colors.dark, fontFamily: fonts.semiBold },
  titleSmall: { fontSize: 14, fontFamily: fonts.semiBold },
  name: { fontSize: 14, color: colors.secondary, fontFamily: fonts.regular, marginTop: 6, marginBottom: 4 },
  field: { marginTop: 12 },
  choiceIcon: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  menu: {
    marginTop: 4,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuRow: {
    minHeight: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menuRowPressed: { backgroundColor: colors.pressedRow },
  menuText: { fontSize: 15, color: colors.dark, fontFamily: fonts.regular },
  button: { width: '100%', marginTop: 20 },
});
