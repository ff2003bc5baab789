// The whole-bill actions of an open table and the amount discount.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardModalRoot, KeyboardSheetScrollView } from '../kit/keyboard';
import { typedDiscount } from './tableRules';

/**
 * A visible modal for as long as it is mounted, so the caller shows or hides it by rendering it or
 * not. The backdrop comes before the card in the tree and so lies beneath it: a tap beside the
 * card closes, a tap on the card does not. The backdrop is left out of accessibility because the
 * labelled cross does the same job. Backdrop, cross and the system back action all run the one
 * onClose, so a caller that guards it guards every way out.
 */
function Dialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <KeyboardModalRoot style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Kapat" style={styles.close}>
              <Ionicons name="close" size={20} color="#111827" />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardModalRoot>
    </Modal>
  );
}

function ActionRow({
  icon,
  label,
  tint,
  disabled,
  onPress,
  busy,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  /**
   * Must be a six-digit hex colour, because the icon's background appends an alpha byte to it:
   * '#2563EB' becomes '#2563EB22', about 13% opaque. A named or short hex colour would not survive
   * that.
   */
  tint: string;
  disabled?: boolean;
  onPress: () => void;
  /**
   * Only swaps the icon for a spinner. It does not stop presses, so a caller that wants that
   * passes disabled as well.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dim]}
    >
      <View style={[styles.rowIcon, { backgroundColor: `${tint}22` }]}>{busy ? <ActivityIndicator size="small" color={tint} /> : <Ionicons name={icon} size={18} color={tint} />}</View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

type Bulk = 'cancelled' | 'complimentary';

/**
 * Works in two steps: the list of actions, then a question for the two that close the table. The
 * discount row skips the question and goes straight to onDiscount. Nothing here closes the modal
 * after a successful save, so the parent has to unmount it.
 */
export function TableActionsModal({
  saving,
  error,
  onClose,
  onBulk,
  onDiscount,
}: {
  /**
   * While true, the rows are disabled and closing is ignored, so neither a second request nor a
   * dismissal can start from here.
   */
  saving: boolean;
  error: string | null;
  onClose: () => void;
  /**
   * Called from the confirm row only, with the status whose question is on screen.
   */
  onBulk: (status: Bulk) => void;
  onDiscount: () => void;
}) {
  // Null shows the list, a status shows its question. It is not cleared when onBulk is called, so
  // a failed save leaves the same question standing with the error under it, and the confirm row
  // can be pressed again.
  const [awaiting, setAwaiting] = useState<Bulk | null>(null);
  // Keeps the dialog mounted until the save is answered, so an error still has a place to appear.
  const close = () => {
    if (!saving) onClose();
  };
  return (
    <Dialog title="İşlemler" onClose={close}>
      <View style={styles.body}>
        {awaiting ? (
          <>
            <Text style={styles.question}>
              {awaiting === 'cancelled' ? 'Adisyon iptal edilip masa kapatılsın mı?' : 'Adisyon ikram edilip masa kapatılsın mı?'}
            </Text>
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <View style={styles.pair}>
              <View style={styles.half}>
                <ActionRow icon="arrow-back" label="Vazgeç" tint="#6B7280" disabled={saving} onPress={() => setAwaiting(null)} />
              </View>
              <View style={styles.half}>
                <ActionRow icon="checkmark" label={saving ? 'Kaydediliyor' : 'Onayla'} tint="#15803D" disabled={saving} onPress={() => onBulk(awaiting)} />
              </View>
            </View>
          </>
        ) : (
          <>
            <ActionRow icon="close-circle-outline" label="Adisyon İptal" tint="#E11D2E" disabled={saving} onPress={() => setAwaiting('cancelled')} />
            <ActionRow icon="gift-outline" label="Adisyon İkram" tint="#15803D" disabled={saving} onPress={() => setAwaiting('complimentary')} />
            <ActionRow icon="pricetag-outline" label="İskonto" tint="#2563EB" disabled={saving} onPress={onDiscount} />
            {error ? <Text style={styles.error}>{error}</Text> : null}
          </>
        )}
      </View>
    </Dialog>
  );
}

/**
 * Turns typed text into an amount: typedDiscount parses it on pressing the apply row, and only a
 * parsed number reaches onApply. Unreadable input stays in this component as its own message and
 * sends nothing to the parent.
 */
export function DiscountModal({
  saving,
  error,
  onClose,
  onApply,
}: {
  saving: boolean;
  /**
   * The parent's message, shown only while there is no local one.
   */
  error: string | null;
  onClose: () => void;
  onApply: (amount: number) => void;
}) {
  // Kept exactly as typed and parsed on apply, so half-written amounts are not rewritten or
  // rejected during typing.
  const [text, setText] = useState('');
  // The local input message. Typing does not clear it; it stands until an apply succeeds in
  // parsing the text.
  const [own, setOwn] = useState<string | null>(null);
  const close = () => {
    if (!saving) onClose();
  };
  const apply = () => {
    const amount = typedDiscount(text);
    // The check is for null and not for falsiness, so a parsed 0 would not be reported here as
    // unreadable.
    if (amount === null) return setOwn('Geçerli bir iskonto tutarı girin.');
    // Cleared before the amount goes out: the local message takes precedence in the render, and an
    // old one would hide an error the parent sets for this attempt.
    setOwn(null);
    onApply(amount);
  };
  return (
    <Dialog title="İskonto" onClose={close}>
      <KeyboardSheetScrollView contentContainerStyle={styles.body}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="0,00"
          placeholderTextColor="#9CA3AF"
          keyboardType="decimal-pad"
          accessibilityLabel="İskonto tutarı"
        />
        {own || error ? <Text style={styles.error}>{own || error}</Text> : null}
        <ActionRow icon="checkmark" label="Uygula" tint="#2563EB" disabled={saving} busy={saving} onPress={apply} />
        <Pressable onPress={close} disabled={saving} accessibilityRole="button" style={[styles.plain, saving && styles.dim]}>
          <Text style={styles.plainText}>Kapat</Text>
        </Pressable>
      </KeyboardSheetScrollView>
    </Dialog>
  );
}

/**
 * The dim style serves both the pressed and the disabled look of a row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, maxHeight: '90%' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16, paddingBottom: 4 },
  title: { fontSize: 17, fontWeight: '800', color: '#111827' },
  close: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: '#F9FAFB', borderWidth: 1, borderColor: '#E5E7EB' },
  dim: { opacity: 0.6 },
  rowIcon: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontWeight: '700', color: '#111827', fontSize: 15 },
  question: { fontSize: 15, color: '#111827', fontWeight: '600' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  error: { color: '#B91C1C', fontWeight: '600' },
  input: { backgroundColor: '#F3F4F6', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 18, color: '#111827' },
  plain: { alignItems: 'center', paddingVertical: 10 },
  plainText: { fontWeight: '700', color: '#374151' },
});
