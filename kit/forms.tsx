/*
 * Provides the building blocks of forms: a titled card, a text field, a field that opens a choice,
 * a switch row, a segmented control and a checkbox row. None of them keeps state; each draws the
 * value its owner passes in and reports input through a callback, so nothing changes on screen
 * until the owner renders again with a new value. They share formStyles, which is exported, and
 * the label line above fields comes from a single helper.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { glyph, type IconName } from './icons';
import { RED } from './theme';

/**
 * Compared with === wherever an option is marked, so 1 and '1' are different values and null can
 * be a choice of its own.
 */
export type SelectValue = string | number | null;

/** An entry of an option sheet or segmented control; current when its value === the owner's value. */
export type SelectOption = { value: SelectValue; label: string; hint?: string };

export type MultiSelectOption = { id: string; label: string };

const GREY = '#9CA3AF';
// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: RED } as object;
/**
 * Left padding of an indented CheckRow. It replaces the row's own left edge, which has no padding.
 */
const INDENT = 28;

/**
 * Exported, so a change here also reaches any other module that uses these styles. The entries are
 * combined in arrays, where a later one overrides an earlier one: pressed, disabled, placeholder
 * and the active segment styles rely on being listed after the base style.
 */
export const formStyles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18, marginBottom: 8, paddingHorizontal: 4 },
  section: { fontSize: 12, fontWeight: '800', color: '#6B7280', letterSpacing: 0.6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, gap: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB' },
  row: { flexDirection: 'row', gap: 10 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 12, fontWeight: '700', color: '#6B7280' },
  required: { color: RED },
  input: { backgroundColor: '#F3F4F6', borderRadius: 12, minHeight: 46, paddingHorizontal: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: a web text input keeps its intrinsic width otherwise and pushes the suffix out of a half-width field.
  inputText: { flex: 1, minWidth: 0, fontSize: 15, color: '#111827', paddingVertical: 10 },
  suffix: { fontSize: 14, fontWeight: '700', color: '#6B7280' },
  hint: { fontSize: 12, color: '#6B7280' },
  select: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectText: { flex: 1, fontSize: 15, color: '#111827' },
  placeholder: { color: GREY },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  switchLabel: { fontSize: 15, fontWeight: '600', color: '#111827' },
  switchHint: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  segment: { flexDirection: 'row', backgroundColor: '#F3F4F6', borderRadius: 12, padding: 3, gap: 3 },
  segmentBtn: { flex: 1, minHeight: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  segmentActive: { backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 1 },
  segmentText: { fontSize: 13, fontWeight: '600', color: '#6B7280' },
  segmentTextActive: { color: RED, fontWeight: '800' },
  option: { paddingVertical: 13, flexDirection: 'row', alignItems: 'center', gap: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  optionText: { fontSize: 15, color: '#111827' },
  optionSelected: { color: RED, fontWeight: '800' },
});

export function Section({ title, right, children }: { title: string; right?: ReactNode; children?: ReactNode }) {
  // The right slot sits on the title line, pushed to the far edge by space-between. The card is
  // drawn even when there are no children.
  return (
    <View>
      <View style={formStyles.sectionRow}>
        <Text style={formStyles.section} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </View>
      <View style={formStyles.card}>{children}</View>
    </View>
  );
}

/**
 * The star is nested inside the label's Text so that both share one line and are shortened
 * together when space is tight. The leading space belongs to the star's text, so a search by text
 * has to include it.
 */
function Caption({ label, required }: { label: string; required?: boolean }) {
  return (
    <Text style={formStyles.fieldLabel} numberOfLines={1}>
      {label}
      {required ? <Text style={formStyles.required}> *</Text> : null}
    </Text>
  );
}

/**
 * Accepts the props of TextInput on top of its own; whatever Field does not name goes straight to
 * the input.
 */
export type FieldProps = TextInputProps & { label: string; required?: boolean; hint?: string; suffix?: string; ref?: Ref<TextInput> };

export function Field({ label, required, hint, suffix, ...input }: FieldProps) {
  // The spread comes after the defaults, so an owner's setting wins over the placeholder colour,
  // the switched-off autocorrection and the accessibility label. This holds for style too: a style
  // from the owner replaces inputText as a whole, along with its flex and minWidth, and is not
  // merged with it.
  return (
    <View style={formStyles.field}>
      <Caption label={label} required={required} />
      <View style={[formStyles.input, formStyles.inputRow]}>
        <TextInput
          style={formStyles.inputText}
          placeholderTextColor={GREY}
          autoCorrect={false}
          accessibilityLabel={label}
          {...input}
        />
        {suffix ? <Text style={formStyles.suffix}>{suffix}</Text> : null}
      </View>
      {hint ? <Text style={formStyles.hint}>{hint}</Text> : null}
    </View>
  );
}

export type SelectFieldProps = {
  label: string;
  /**
   * The text to display, not the chosen value; the owner looks up the label or supplies the
   * prompt.
   */
  value: string;
  icon: IconName;
  required?: boolean;
  /** The value is the owner's prompt, drawn grey. */
  placeholder?: boolean;
  /**
   * Opening the list of choices is up to the owner; the field only reports the tap.
   */
  onPress: () => void;
};

export function SelectField({ label, value, icon, required, placeholder, onPress }: SelectFieldProps) {
  // The explicit accessibility label joins caption and value, for example "Yazıcılar: En az bir
  // yazıcı seçin". Without it the button's name would lack the caption, which is drawn outside the
  // Pressable. The placeholder flag changes only the colour, so a prompt is announced like a
  // value.
  return (
    <View style={formStyles.field}>
      <Caption label={label} required={required} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        style={({ pressed }) => [formStyles.input, formStyles.select, pressed && formStyles.pressed]}
      >
        <Ionicons name={glyph(icon)} size={18} color={RED} />
        <Text style={[formStyles.selectText, placeholder && formStyles.placeholder]} numberOfLines={1}>
          {value}
        </Text>
        <Ionicons name="chevron-down" size={18} color={GREY} />
      </Pressable>
    </View>
  );
}

export type SwitchRowProps = {
  label: string;
  hint?: string;
  value: boolean;
  disabled?: boolean;
  /**
   * Receives the new state, which the owner has to store and pass back as value.
   */
  onValueChange: (value: boolean) => void;
};

export function SwitchRow({ label, hint, value, disabled, onValueChange }: SwitchRowProps) {
  // disabled works in two places: the row is dimmed as a whole, hint included, and the Switch
  // itself stops accepting input. Only the Switch reacts to touch, not the label beside it. Its
  // accessibility label is set explicitly because the visible label is a separate Text.
  return (
    <View style={[formStyles.switchRow, disabled && formStyles.disabled]}>
      <View style={formStyles.flex}>
        <Text style={formStyles.switchLabel}>{label}</Text>
        {hint ? <Text style={formStyles.switchHint}>{hint}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ false: '#E5E7EB', true: '#FECACA' }}
        thumbColor={value ? RED : '#FFFFFF'}
        ios_backgroundColor="#E5E7EB"
        {...WEB_THUMB}
      />
    </View>
  );
}

export type SegmentedProps = {
  options: SelectOption[];
  /**
   * A value that equals none of the options leaves every segment unselected.
   */
  value: SelectValue;
  onChange: (value: SelectValue) => void;
};

/**
 * Pressing the segment that is already selected calls onChange again, so the owner should expect
 * repeated values.
 */
export function Segmented({ options, value, onChange }: SegmentedProps) {
  return (
    <View style={formStyles.segment}>
      {options.map((o, i) => {
        const selected = o.value === value;
        // The index is part of the key because String() makes 1 and '1' look alike; as second and
        // third entries they become "1-1" and "1-2" and stay distinct for React.
        return (
          <Pressable
            key={`${String(o.value)}-${i}`}
            onPress={() => onChange(o.value)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[formStyles.segmentBtn, selected && formStyles.segmentActive]}
          >
            <Text style={[formStyles.segmentText, selected && formStyles.segmentTextActive]} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * onPress carries no value: the owner knows which row was pressed and flips checked itself.
 */
export function CheckRow({ label, checked, indent, onPress }: { label: string; checked: boolean; indent?: boolean; onPress: () => void }) {
  // The checkbox role and checked state are set by hand because the box is drawn from plain views.
  // Later entries in the style array win, so the indent adds its left padding to checkRow without
  // touching the vertical padding.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.checkRow, indent && { paddingLeft: INDENT }, pressed && formStyles.pressed]}
    >
      <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
        {checked ? <Ionicons name="checkmark" size={15} color="#FFFFFF" /> : null}
      </View>
      <Text style={[styles.checkLabel, checked && styles.checkLabelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Private to CheckRow. Declaring it below the component works because the styles are read only
 * when a row renders, after the module has finished loading. The box has a fixed size, so
 * switching between the bordered and the filled look does not move the label.
 */
const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  box: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: RED },
  boxOff: { borderWidth: 1.5, borderColor: '#D1D5DB', backgroundColor: '#FFFFFF' },
  checkLabel: { flex: 1, fontSize: 15, color: '#111827' },
  checkLabelOn: { fontWeight: '700' },
});
