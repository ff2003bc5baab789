/*
 * Offers a list of options in a sheet and closes on the first tap. It holds no state: the tick
 * comes from comparing each option with the value passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { CrmSheet } from './CrmSheet';
import { formStyles, type SelectOption, type SelectValue } from './forms';
import { RED } from './theme';

export type OptionSheetProps = {
  title: string;
  subtitle?: string;
  options: SelectOption[];
  value: SelectValue;
  onSelect: (value: SelectValue) => void;
  onClose: () => void;
};

export function OptionSheet({ title, subtitle, options, value, onSelect, onClose }: OptionSheetProps) {
  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose}>
      {options.map((o, i) => {
        // Strict comparison, so the number 1 does not match the string "1".
        const selected = o.value === value;
        // The index in the key keeps options apart whose values read the same as text.
        return (
          <Pressable
            key={`${String(o.value)}-${i}`}
            onPress={() => {
              // The choice is reported before closing, also when the tapped option is already
              // selected.
              onSelect(o.value);
              onClose();
            }}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={({ pressed }) => [formStyles.option, pressed && formStyles.pressed]}
          >
            <View style={formStyles.flex}>
              <Text style={[formStyles.optionText, selected && formStyles.optionSelected]}>{o.label}</Text>
              {o.hint ? <Text style={formStyles.switchHint}>{o.hint}</Text> : null}
            </View>
            {selected ? <Ionicons name="checkmark" size={20} color={RED} /> : null}
          </Pressable>
        );
      })}
    </CrmSheet>
  );
}
