/*
 * Edits a product's barcode list by typing, scanning or generating codes. The list belongs to the
 * parent: each change goes out through onChange as a new array, and the rows redraw when the
 * parent passes it back. Local state covers just the text being typed, the duplicate message and
 * whether the scanner is open. The typed, scanned and generated routes meet in one add function,
 * so they share its trimming and duplicate check.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BarcodeScannerModal } from '../kit/BarcodeScannerModal';
import { ScanButton } from '../kit/ScanButton';
import { ERROR_RED, RED } from '../kit/theme';
import { generateEAN13 } from './productService';

export type BarcodeEditorProps = {
  barcodes: string[];
  /**
   * A barcode that may not be removed, or null for none. It takes effect only while it is also the
   * first entry of the list.
   */
  locked: string | null;
  /**
   * Receives the complete new list, not just the code that changed. Removal filters by position,
   * so if the same code appears twice, deleting one row leaves the other.
   */
  onChange: (barcodes: string[]) => void;
};

export function BarcodeEditor({ barcodes, locked, onChange }: BarcodeEditorProps) {
  const [entry, setEntry] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);

  // Blank input is ignored without a message. A duplicate sets the error and leaves the typed text
  // in place, so the user can correct it; success clears both.
  const add = (raw: string) => {
    const code = raw.trim();
    if (!code) return;
    // The comparison is on exact text, so "0123" and "123" count as two different barcodes.
    if (barcodes.includes(code)) {
      setError('Bu barkod zaten listede.');
      return;
    }
    setError(null);
    onChange([...barcodes, code]);
    // This also clears a half-typed entry when the accepted code came from the scanner or the
    // generator.
    setEntry('');
  };

  return (
    <View style={styles.root}>
      {barcodes.map((code, index) => {
        // With locked "27001" and barcodes ["27001", "869"], row 0 gets the scale icon and tag and
        // has no delete button, while row 1 stays deletable. The same code at index 1 would not be
        // locked.
        const isLocked = index === 0 && locked !== null && code === locked;
        return (
          <View key={`${code}-${index}`} style={styles.row}>
            <Ionicons name={isLocked ? 'scale-outline' : 'barcode-outline'} size={18} color="#6B7280" />
            <Text style={styles.code} selectable={!isLocked}>
              {code}
            </Text>
            {isLocked ? (
              <Text style={styles.tag}>Terazi</Text>
            ) : (
              <Pressable
                onPress={() => onChange(barcodes.filter((_, i) => i !== index))}
                accessibilityRole="button"
                accessibilityLabel={`${code} barkodunu sil`}
                hitSlop={8}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Ionicons name="close-circle" size={20} color="#9CA3AF" />
              </Pressable>
            )}
          </View>
        );
      })}
      <View style={styles.entryRow}>
        <TextInput
          style={styles.input}
          value={entry}
          placeholder="Barkod girin"
          placeholderTextColor="#9CA3AF"
          keyboardType="number-pad"
          returnKeyType="done"
          accessibilityLabel="Yeni barkod"
          onChangeText={(t) => {
            // Removes inner spaces too, so a pasted "869 012" becomes "869012". Scanned codes skip
            // this step and are only trimmed at the ends by add.
            setEntry(t.replace(/\s+/g, ''));
            setError(null);
          }}
          onSubmitEditing={() => add(entry)}
        />
        <Pressable
          onPress={() => add(entry)}
          disabled={entry.trim() === ''}
          accessibilityRole="button"
          accessibilityLabel="Barkod ekle"
          accessibilityState={{ disabled: entry.trim() === '' }}
          style={({ pressed }) => [styles.square, entry.trim() === '' ? styles.dimmed : pressed && styles.pressed]}
        >
          <Ionicons name="add" size={22} color="#FFFFFF" />
        </Pressable>
        <ScanButton variant="soft" size={44} onPress={() => setScanning(true)} />
        <Pressable
          onPress={() => add(generateEAN13())}
          accessibilityRole="button"
          accessibilityLabel="Otomatik EAN-13 barkod oluştur"
          style={({ pressed }) => [styles.generate, pressed && styles.pressed]}
        >
          <Ionicons name="sparkles-outline" size={16} color={RED} />
          <Text style={styles.generateText}>Oluştur</Text>
        </Pressable>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <BarcodeScannerModal
        visible={scanning}
        title="Barkod Ekle"
        hint="Eklenecek barkodu çerçeveye hizalayın"
        onScanned={(code) => add(code)}
        onClose={() => setScanning(false)}
      />
    </View>
  );
}

/**
 * The input, the add button and the generate button share the height 44 that is also passed to the
 * scan button, which keeps the entry row level.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  code: { flex: 1, fontSize: 15, color: '#111827', fontVariant: ['tabular-nums'] },
  tag: { fontSize: 11, fontWeight: '700', color: '#6B7280', backgroundColor: '#F3F4F6', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: a web text input otherwise keeps its intrinsic width and pushes the buttons out of the card.
  input: { flex: 1, minWidth: 0, minHeight: 44, backgroundColor: '#F3F4F6', borderRadius: 12, paddingHorizontal: 12, fontSize: 15, color: '#111827' },
  square: { width: 44, height: 44, borderRadius: 12, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  generate: { height: 44, borderRadius: 12, paddingHorizontal: 10, backgroundColor: '#FEF2F2', flexDirection: 'row', alignItems: 'center', gap: 4 },
  generateText: { fontSize: 13, fontWeight: '700', color: RED },
  error: { fontSize: 12, color: ERROR_RED },
});
