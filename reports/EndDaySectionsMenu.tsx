// The side drawer that switches report sections; it keeps no state and hands every press to its owner.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Grey, RED } from '../kit/theme';
import { END_DAY_SECTION_OPTIONS, type EndDaySectionKey, type EndDayVisibility } from './endDaySettings';

/**
 * The owner holds both the open state and the switches; a press changes nothing on screen until
 * the owner passes new props.
 */
export type EndDaySectionsMenuProps = {
  visible: boolean;
  visibility: EndDayVisibility;
  /**
   * Called from three places: the system's close request (such as Android's back button), a press
   * beside the drawer, and the close button.
   */
  onClose: () => void;
  /**
   * Receives just the key, not the new value, so the owner has to flip its current value itself.
   */
  onToggle: (key: EndDaySectionKey) => void;
};

/**
 * Rows follow the order of END_DAY_SECTION_OPTIONS. The backdrop is laid out before the drawer, so
 * the drawer lies above it and presses on a row don't close the menu. The backdrop is hidden from
 * accessibility tools, which use the close button instead.
 */
export function EndDaySectionsMenu({ visible, visibility, onClose, onToggle }: EndDaySectionsMenuProps) {
  // The insets are added to a fixed 12, so a top inset of 44 gives 56 of padding and the heading
  // stays below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={[styles.drawer, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Rapor Alanları
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" hitSlop={8} style={({ pressed }) => pressed && styles.pressed}>
              <Text style={styles.close}>Kapat</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {END_DAY_SECTION_OPTIONS.map(({ key, label }) => {
              // One value feeds the tick, the box colour and the accessibility state, so the three
              // can't disagree.
              const on = visibility[key];
              // The explicit label keeps the tick character out of the name read aloud, and the
              // screen's tests find rows by that name.
              return (
                <Pressable
                  key={key}
                  onPress={() => onToggle(key)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={label}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={[styles.box, on && styles.boxOn]}>{on ? <Text style={styles.check}>✓</Text> : null}</View>
                  <Text style={styles.label}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The drawer takes 82% of the width up to 360: a 400 wide screen gives 328, while a 600 wide one
 * would give 492 and is capped.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'flex-end' },
  drawer: { width: '82%', maxWidth: 360, height: '100%', backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 10 },
  title: { fontSize: 17, fontWeight: '700', color: Grey.g900 },
  close: { color: RED, fontWeight: '600', fontSize: 15 },
  list: { paddingHorizontal: 8, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, borderColor: Grey.g400, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: RED, borderColor: RED },
  check: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', lineHeight: 16 },
  label: { flex: 1, fontSize: 14, color: Grey.g800 },
});
