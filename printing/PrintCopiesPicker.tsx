// Prints a receipt in 1 to 3 copies with whatever print operation the host hands in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PosColors } from '../kit/theme';
import { errorMessage } from './printService';

/**
 * Both limits are applied twice: they disable the step buttons and clamp the new count.
 */
export const MIN_COPIES = 1;
export const MAX_COPIES = 3;

/**
 * The promise from print must settle when the job is over, because the picker stays locked until
 * then. If it rejects, the error's message is shown to the user. onBusyChange hears true before
 * print is called and false after it settles, on success and failure alike.
 */
export type PrintCopiesPickerProps = {
  print: (copies: number) => Promise<void>;
  onBusyChange?: (busy: boolean) => void;
};

export function PrintCopiesPicker({ print, onBusyChange }: PrintCopiesPickerProps) {
  // Starts between the limits, so both step buttons work at first.
  const [copies, setCopies] = useState(2);
  const [printing, setPrinting] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // Guards against a second tap that lands before the printing state has disabled the button.
  const busy = useRef(false);

  // Locks the picker, clears the old message, prints and then unlocks. A call during a running
  // print returns at once without telling the host.
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    onBusyChange?.(true);
    setMessage(null);
    try {
      // The count is the one shown at the tap; the stepper is disabled during the print, so the
      // success message names the same number.
      await print(copies);
      setMessage({ text: `${copies} kopya yazdırıldı.`, error: false });
    } catch (e) {
      // The error's own text is shown when it has one, such as how many copies came out; an empty
      // message falls back to "Yazdırılamadı."
      setMessage({ text: errorMessage(e, 'Yazdırılamadı.'), error: true });
    } finally {
      // Runs after failures too, so the user can try again and the host is not left believing a
      // print is in progress.
      busy.current = false;
      setPrinting(false);
      onBusyChange?.(false);
    }
  };

  // At 1 copy lowering is off, at 3 raising is off, and during a print both are.
  const canLower = copies > MIN_COPIES && !printing;
  const canRaise = copies < MAX_COPIES && !printing;

  return (
    <View style={styles.root}>
      <Text style={styles.label}>Fiş kopyası</Text>
      <View style={styles.row}>
        <View style={styles.stepper}>
          <Pressable
            onPress={() => setCopies((c) => Math.max(MIN_COPIES, c - 1))}
            disabled={!canLower}
            accessibilityRole="button"
            accessibilityLabel="Kopya azalt"
            accessibilityState={{ disabled: !canLower }}
            style={({ pressed }) => [styles.step, !canLower ? styles.dimmed : pressed ? styles.pressed : null]}
          >
            <Ionicons name="remove" size={18} color={PosColors.text} />
          </Pressable>
          <Text style={styles.count}>{copies}</Text>
          <Pressable
            onPress={() => setCopies((c) => Math.min(MAX_COPIES, c + 1))}
            disabled={!canRaise}
            accessibilityRole="button"
            accessibilityLabel="Kopya artır"
            accessibilityState={{ disabled: !canRaise }}
            style={({ pressed }) => [styles.step, !canRaise ? styles.dimmed : pressed ? styles.pressed : null]}
          >
            <Ionicons name="add" size={18} color={PosColors.text} />
          </Pressable>
        </View>
        <Pressable
          onPress={run}
          disabled={printing}
          accessibilityRole="button"
          accessibilityState={{ disabled: printing, busy: printing }}
          style={({ pressed }) => [styles.print, printing ? styles.dimmed : pressed ? styles.pressed : null]}
        >
          <Ionicons name="print" size={18} color="#FFFFFF" />
          <Text style={styles.printText}>{printing ? 'Yazdırılıyor…' : 'Yazdır'}</Text>
        </Pressable>
      </View>
      {message ? (
        <Text style={[styles.message, { color: message.error ? PosColors.danger : PosColors.accentGreen }]}>{message.text}</Text>
      ) : null}
    </View>
  );
}

/**
 * The print button takes the width left beside the stepper, and the count has a minimum width so
 * the step buttons keep their place as digits change.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  label: { color: PosColors.label, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The stepper brings its own dark ground, so its white count reads on a light host as on a dark one.
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 2, borderRadius: 12, backgroundColor: PosColors.fieldBg },
  step: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: PosColors.text, fontSize: 18, fontWeight: '700', minWidth: 20, textAlign: 'center' },
  print: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    height: 44,
    borderRadius: 12,
    backgroundColor: PosColors.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  printText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  message: { fontSize: 13, fontWeight: '600' },
});
