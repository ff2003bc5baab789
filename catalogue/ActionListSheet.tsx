/*
 * Shows a titled sheet with one pressable row per action and reports the chosen row to the caller
 * by its key. The sheet holds no state: the caller supplies the actions, hides the sheet in
 * onClose and does the work in onPick. A press calls both, onClose first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet } from '../kit/CrmSheet';
import { RED } from '../kit/theme';

export type ActionItem = {
  /**
   * Identifies the row to React and is what onPick receives, so it must be unique within the list.
   */
  key: string;
  label: string;
  hint?: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Needs the six-digit hex form, because the tile background appends an alpha byte: #10B981
   * becomes #10B9811A, about 10% opaque.
   */
  color: string;
  /**
   * Turns only the label red; the icon and its tile keep color.
   */
  danger?: boolean;
};

export type ActionListSheetProps = {
  title: string;
  subtitle?: string;
  actions: ActionItem[];
  onPick: (key: string) => void;
  onClose: () => void;
};

export function ActionListSheet({ title, subtitle, actions, onPick, onClose }: ActionListSheetProps) {
  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose}>
      {actions.map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          // Closing first lets the pick open another sheet in this one's place.
          onPress={() => {
            onClose();
            onPick(item.key);
          }}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <View style={[styles.iconTile, { backgroundColor: `${item.color}1A` }]}>
            <Ionicons name={item.icon} size={20} color={item.color} />
          </View>
          <View style={styles.text}>
            <Text style={[styles.label, item.danger ? styles.danger : null]}>{item.label}</Text>
            {item.hint ? <Text style={styles.hint}>{item.hint}</Text> : null}
          </View>
          <Ionicons name="chevron-forward" size={18} color="#9CA3AF" />
        </Pressable>
      ))}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  pressed: { opacity: 0.6 },
  iconTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700', color: '#111827' },
  danger: { color: RED },
  hint: { fontSize: 12, color: '#6B7280', marginTop: 2 },
});
