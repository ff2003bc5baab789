// Finds, chooses, tests and forgets the phone's Bluetooth receipt printer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PosColors } from '../kit/theme';
import {
  errorMessage,
  getSavedPrinter,
  printBytes,
  savePrinter,
  scanPrinters,
  type FoundPrinter,
  type SavedPrinter,
} from './printService';
import { encodeTestPage } from './receipts';

/**
 * Counted from the moment the scan is running, not from the tap, so a slow start or a permission
 * question does not shorten it.
 */
export const SCAN_DURATION_MS = 8000;

/**
 * Null shows no message line; error chooses red over green.
 */
type Message = { text: string; error: boolean } | null;

/**
 * State holds what the screen shows; the refs hold what asynchronous callbacks must read at its
 * current value, since a callback keeps the state of the render that created it.
 */
export function BluetoothPrinterCard() {
  const [saved, setSaved] = useState<SavedPrinter | null>(null);
  const [found, setFound] = useState<FoundPrinter[]>([]);
  const [scanning, setScanning] = useState(false);
  const [testing, setTesting] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  // Ends the running scan; null when none runs and also while a start is still pending.
  const stopRef = useRef<(() => void) | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Changes at once, unlike the testing state, so two taps before the next render cannot both
  // start a print.
  const testingRef = useRef(false);
  const alive = useRef(true);
  // A scan start that resolves after the user stopped it (or left) must stop at once.
  const scanToken = useRef(0);

  // Raising the token first makes a pending start and any late callback stale. It does no harm
  // when nothing is running, so the button, the timer, a scan error, choosing and unmounting can
  // share it.
  const stopScan = useCallback(() => {
    scanToken.current += 1;
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    const stop = stopRef.current;
    // Cleared before the call, so a repeated stopScan cannot run the same stop function twice.
    stopRef.current = null;
    stop?.();
    if (alive.current) setScanning(false);
  }, []);

  useEffect(() => {
    // Set again here because React may rerun an effect after its cleanup, which left the flag
    // false.
    alive.current = true;
    getSavedPrinter().then((p) => {
      if (alive.current) setSaved(p);
    });
    return () => {
      // The flag drops before stopScan runs, so the scan is ended without a state update on a card
      // that is going away.
      alive.current = false;
      stopScan();
    };
  }, [stopScan]);

  const startScan = async () => {
    // A start that takes token 1 and is then stopped finds the token at 2 when scanPrinters
    // resolves, and so knows that it is stale.
    const token = ++scanToken.current;
    setMessage(null);
    setFound([]);
    setScanning(true);
    try {
      const stop = await scanPrinters(
        (printer) => {
          // The updater form appends to the latest list, so printers announced before the next
          // render do not overwrite one another.
          if (alive.current && scanToken.current === token) setFound((list) => [...list, printer]);
        },
        (error) => {
          if (!alive.current || scanToken.current !== token) return;
          setMessage({ text: error, error: true });
          // Stopping leaves the message and the found list in place. If the error came before
          // scanPrinters resolved, the raised token makes the check below end the scan.
          stopScan();
        },
      );
      // stopScan had no stop function to call while the start was pending, so the late one must be
      // called here or the scan would run on.
      if (scanToken.current !== token) {
        stop();
        return;
      }
      stopRef.current = stop;
      timerRef.current = setTimeout(stopScan, SCAN_DURATION_MS);
    } catch (e) {
      // A failure is dropped if the user has already stopped this start or left the card.
      if (scanToken.current !== token || !alive.current) return;
      setScanning(false);
      setMessage({ text: errorMessage(e, 'Tarama başlatılamadı.'), error: true });
    }
  };

  const choose = async (printer: FoundPrinter) => {
    // The scan ends before saving, so no further printers join the list while the choice is being
    // stored.
    stopScan();
    try {
      await savePrinter(printer);
    } catch (e) {
      setMessage({ text: errorMessage(e, 'Yazıcı kaydedilemedi.'), error: true });
      // After a failed save the list and the previous choice stay, so the user can tap again.
      return;
    }
    setSaved(printer);
    setFound([]);
    setMessage({ text: `${printer.name} seçildi.`, error: false });
  };

  const remove = async () => {
    try {
      // Saving null clears the stored choice; the card changes after that succeeds, so a failure
      // keeps the printer shown.
      await savePrinter(null);
    } catch (e) {
      setMessage({ text: errorMessage(e, 'Yazıcı kaldırılamadı.'), error: true });
      return;
    }
    setSaved(null);
    setMessage(null);
  };

  const printTest = async () => {
    if (testingRef.current || !saved) return;
    testingRef.current = true;
    setTesting(true);
    setMessage(null);
    try {
      await printBytes(saved.id, encodeTestPage());
      if (alive.current) setMessage({ text: 'Test sayfası gönderildi.', error: false });
    } catch (e) {
      if (alive.current) setMessage({ text: errorMessage(e, 'Yazdırılamadı.'), error: true });
    } finally {
      // The ref is released whatever the outcome, or one failed print would block all later taps.
      testingRef.current = false;
      if (alive.current) setTesting(false);
    }
  };

  // Scanning takes precedence over a saved printer, because the same button then stops the scan.
  const scanLabel = scanning ? 'Taramayı Durdur' : saved ? 'Başka Yazıcı Seç' : 'Yazıcı Ara';

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <Ionicons name="bluetooth" size={20} color={PosColors.accentBlue} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>Bluetooth Yazıcı</Text>
          <Text style={styles.subtitle}>{saved ? `Seçili: ${saved.name}` : 'Seçilirse bilgi fişi bu telefondan basılır.'}</Text>
        </View>
      </View>

      {saved ? (
        <View style={styles.row}>
          <Pressable
            onPress={printTest}
            disabled={testing}
            accessibilityRole="button"
            accessibilityState={{ disabled: testing, busy: testing }}
            style={({ pressed }) => [styles.button, styles.secondary, testing ? styles.dimmed : pressed ? styles.pressed : null]}
          >
            <Text style={styles.buttonText}>{testing ? 'Yazdırılıyor…' : 'Test Yazdır'}</Text>
          </Pressable>
          <Pressable
            onPress={remove}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { color: PosColors.danger }]}>Kaldır</Text>
          </Pressable>
        </View>
      ) : null}

      <Pressable
        onPress={scanning ? stopScan : startScan}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
      >
        <Ionicons name={scanning ? 'stop-circle-outline' : 'search'} size={16} color="#FFFFFF" />
        <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{scanLabel}</Text>
      </Pressable>

      {scanning || found.length > 0 ? (
        <View style={styles.list}>
          {found.map((p) => (
            <Pressable
              key={p.id}
              onPress={() => choose(p)}
              accessibilityRole="button"
              accessibilityLabel={p.name}
              style={({ pressed }) => [styles.found, pressed && styles.pressed]}
            >
              <Ionicons name="bluetooth" size={16} color={PosColors.accentBlue} />
              <Text style={styles.foundName} numberOfLines={1}>
                {p.name}
              </Text>
            </Pressable>
          ))}
          {scanning ? <ActivityIndicator color={PosColors.accentBlue} style={styles.spinner} /> : null}
        </View>
      ) : null}

      {message ? (
        <Text style={[styles.message, { color: message.error ? PosColors.danger : PosColors.accentGreen }]}>{message.text}</Text>
      ) : null}
    </View>
  );
}

/**
 * The shared button style has flex 1 to split the row of two evenly; primary sets it back to 0 for
 * the scan button, which stands alone in the column.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: PosColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PosColors.cardBorder,
    padding: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(59,130,246,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { color: PosColors.text, fontSize: 16, fontWeight: '700' },
  subtitle: { color: PosColors.textSecondary, fontSize: 13, marginTop: 2 },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primary: { backgroundColor: PosColors.accentBlue, flex: 0 },
  secondary: { backgroundColor: PosColors.fieldBg },
  danger: { backgroundColor: 'rgba(239,68,68,0.12)' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  buttonText: { color: PosColors.text, fontSize: 14, fontWeight: '600' },
  list: { gap: 6 },
  found: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: PosColors.fieldBg,
  },
  foundName: { flex: 1, color: PosColors.text, fontSize: 14 },
  spinner: { marginTop: 4 },
  message: { fontSize: 13, fontWeight: '600' },
});
