// The PIN login on an on-screen keypad, with device pairing when the back office asks for it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BrandLogo } from '../../kit/BrandLogo';
import { PosColors } from '../../kit/theme';
import { isAbortError, NO_SERVER_MESSAGE } from '../api';
import { DEMO_PIN } from '../login';
import { failureText, runLogin } from '../loginFlow';
import { takeReturnRoute } from '../pinLogin';
import {
  fetchDevicePairStatus,
  pairElTerminali,
  PIN_MAX_LENGTH,
  shouldShowPairButton,
  type DevicePairResult,
} from '../loginService';
import { buildBaseUrl, FIX_ADDRESS_IN_SETTINGS, getActiveBranch, serverAddressError, serverKeyOf, useSettingsStorage } from '../settings';

/**
 * A phase moves from 'idle' to 'ready' or 'paired' once the status check answers, or to 'pairing'
 * while a request waits for approval. 'message' covers a failed check and an unsuccessful pairing,
 * and is the one phase whose text is drawn in red.
 */
type Phase = 'idle' | 'ready' | 'paired' | 'pairing' | 'message';
type PairState = { phase: Phase; showButton: boolean; message: string | null };

/**
 * The state before any status answer, and the one a change of server falls back to.
 */
const IDLE: PairState = { phase: 'idle', showButton: false, message: null };
/**
 * Sizes below are given for a screen this wide and scaled by s(): at a width of 236 a 96-point key
 * becomes 48.
 */
const DESIGN_WIDTH = 472;
const PALE_RED = '#FCA5A5';

/**
 * Turns a pairing answer into what the screen shows. The two paired outcomes hide the button; the
 * others keep it, so the user can try again.
 */
function stateAfterPairing(result: DevicePairResult): PairState {
  switch (result.status) {
    case 'paired':
      return { phase: 'paired', showButton: false, message: 'Cihaz eşlendi.' };
    case 'already_paired':
      return { phase: 'paired', showButton: false, message: null };
    case 'rejected':
      return { phase: 'message', showButton: true, message: 'Eşleme reddedildi.' };
    case 'timeout':
      return {
        phase: 'message',
        showButton: true,
        message: 'Eşleme zaman aşımına uğradı. Ana bilgisayarda onay verilmediyse yeniden deneyin.',
      };
    // The statuses not named above bring their own text in result.message.
    default:
      return { phase: 'message', showButton: true, message: result.message };
  }
}

type KeyButtonProps = {
  label: string;
  size: number;
  onPress: () => void;
  variant?: 'digit' | 'delete' | 'login';
  icon?: keyof typeof Ionicons.glyphMap;
  disabled?: boolean;
  busy?: boolean;
};

/**
 * The label is the accessible name even when an icon or the spinner replaces the text. A busy key
 * is disabled too, but stays at full opacity so its spinner remains clear.
 */
export function KeyButton({ label, size, onPress, variant = 'digit', icon, disabled = false, busy = false }: KeyButtonProps) {
  const bg = variant === 'digit' ? '#E5E7EB' : variant === 'delete' ? '#DC2626' : '#16A34A';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { width: size, height: size, borderRadius: size * 0.22, backgroundColor: bg },
        (pressed || disabled) && !busy && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : icon ? (
        <Ionicons name={icon} size={size * 0.36} color="#FFFFFF" />
      ) : (
        <Text style={[styles.digit, { fontSize: size * 0.34 }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export default function LoginScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const s = (design: number) => (design * width) / DESIGN_WIDTH;
  const { settings, isLoading, reload } = useSettingsStorage();
  const [pin, setPin] = useState('');
  const [pair, setPairState] = useState<PairState>(IDLE);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Raising this counter asks for a new pairing status check. Zero means the screen has not had
  // focus yet, and the check below waits for that.
  const [checkCounter, setCheckCounter] = useState(0);
  // Late answers must see the current phase, not the one drawn when they started.
  const phaseRef = useRef<Phase>('idle');
  // State changes only show at the next render, so a second quick press could still read busy as
  // false. The ref changes at once and stops it.
  const busyRef = useRef(false);
  // One controller per kind of request, so starting a pairing can cancel a status check without
  // touching a login in progress.
  const statusAbort = useRef<AbortController | null>(null);
  const pairAbort = useRef<AbortController | null>(null);
  const loginAbort = useRef<AbortController | null>(null);

  // Phase changes go through here so the ref and the drawn state agree. Calling setPairState
  // directly would leave the async guards reading an old phase.
  const setPair = useCallback((next: PairState) => {
    phaseRef.current = next.phase;
    setPairState(next);
  }, []);

  const branch = getActiveBranch(settings);
  const baseUrl = branch ? buildBaseUrl(branch.ip, branch.port) : '';
  // A stored address the check refuses sends nothing: the user is told which field to mend, and where.
  const addressError = branch ? serverAddressError(branch.ip, branch.port) : null;
  const addressNotice = addressError ? `${addressError} ${FIX_ADDRESS_IN_SETTINGS}` : null;
  const serverKey = serverKeyOf(branch);

  // Each return to the screen rereads the settings and asks for a fresh status, except during
  // pairing, whose prompt must stay up. A failed reload is swallowed and the screen goes on with
  // the settings it has.
  useFocusEffect(
    useCallback(() => {
      reload().catch(() => {});
      if (phaseRef.current !== 'pairing') setCheckCounter((c) => c + 1);
    }, [reload]),
  );

  // A new server: whatever was shown or running belonged to the old one.
  const lastKey = useRef(serverKey);
  // On the first run the keys match, so nothing is reset. This effect stands before the status
  // check on purpose: when both run after the same render, the phase is already back to 'idle' and
  // the new server's check is not held off by the old server's pairing.
  useEffect(() => {
    if (lastKey.current === serverKey) return;
    lastKey.current = serverKey;
    pairAbort.current?.abort();
    pairAbort.current = null;
    loginAbort.current?.abort();
    setPair(IDLE);
    setError(null);
  }, [serverKey, setPair]);

  useEffect(() => {
    // Nothing is asked until the settings are loaded, the screen has had focus and the address
    // passes its check. The phase comes from the ref, so it needs no place in the dependencies.
    if (isLoading || checkCounter === 0 || !branch || !baseUrl || addressNotice || phaseRef.current === 'pairing') return;
    const ctrl = new AbortController();
    statusAbort.current = ctrl;
    fetchDevicePairStatus(branch, ctrl.signal).then(
      (status) => {
        // The answer may arrive after a cancel or after pairing has begun; drawing it then would
        // wipe the approval prompt.
        if (ctrl.signal.aborted || phaseRef.current === 'pairing') return;
        setPair({ phase: status.paired ? 'paired' : 'ready', showButton: shouldShowPairButton(status), message: null });
      },
      (e: unknown) => {
        // A cancelled request is no failure and shows nothing. A real failure leaves the button
        // hidden, since it does not say whether the device is paired.
        if (ctrl.signal.aborted || isAbortError(e) || phaseRef.current === 'pairing') return;
        setPair({ phase: 'message', showButton: false, message: failureText(e) });
      },
    );
    // Runs before the next check and on unmount, so at most one status answer can still be drawn.
    return () => ctrl.abort();
  }, [branch, baseUrl, addressNotice, isLoading, checkCounter, setPair]);

  // The refs are read at unmount, not when the effect is set up, so the newest controllers are the
  // ones aborted.
  useEffect(
    () => () => {
      statusAbort.current?.abort();
      pairAbort.current?.abort();
      loginAbort.current?.abort();
    },
    [],
  );

  // The phase becomes 'pairing' in the ref before the first await, so a second press returns at
  // the guard. The running status check is cancelled first, which keeps its answer from replacing
  // the prompt.
  const startPairing = async () => {
    if (!branch || !baseUrl || addressNotice || phaseRef.current === 'pairing') return;
    statusAbort.current?.abort();
    pairAbort.current?.abort();
    const ctrl = new AbortController();
    pairAbort.current = ctrl;
    setError(null);
    setPair({ phase: 'pairing', showButton: true, message: 'Ana bilgisayarda eşlemeyi onaylayın.' });
    try {
      const result = await pairElTerminali(branch, ctrl.signal);
      // Signal and result belong to the same attempt: if a change of server or an unmount aborted
      // it, its outcome is dropped.
      if (!ctrl.signal.aborted) setPair(stateAfterPairing(result));
    } catch (e) {
      if (!ctrl.signal.aborted && !isAbortError(e)) setPair({ phase: 'message', showButton: true, message: failureText(e) });
    }
  };

  // The updater form lets quick presses each build on the one before. At PIN_MAX_LENGTH the digit
  // is ignored.
  const pressDigit = (d: string) => setPin((p) => (p.length >= PIN_MAX_LENGTH ? p : p + d));
  const pressDelete = () => setPin((p) => p.slice(0, -1));

  // Checks go from cheap to costly: an empty PIN or a running login does nothing, a missing server
  // or refused address only shows its message, and only then is a request sent.
  const login = async () => {
    if (!pin || busyRef.current) return;
    if (!branch || !baseUrl) {
      setError(NO_SERVER_MESSAGE);
      return;
    }
    if (addressNotice) {
      setError(addressNotice);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const ctrl = new AbortController();
    loginAbort.current = ctrl;
    try {
      const outcome = await runLogin(branch, pin, ctrl.signal);
      if (outcome.kind === 'loggedIn') {
        // Without a stored return route the main page opens. Using replace keeps the login screen
        // from staying behind it in the history.
        router.replace(takeReturnRoute() ?? '/mainPage');
        return;
      }
      // Any outcome other than a login empties the PIN, a cancelled one included; the cancelled
      // one then ends without a message.
      setPin('');
      if (outcome.kind === 'cancelled') return;
      setError(outcome.message);
      // When the server demands pairing, a new status check runs, and its answer decides whether
      // the pair button appears.
      if (outcome.kind === 'pairRequired') setCheckCounter((c) => c + 1);
    } finally {
      // The finally block also runs after the early returns above, so the login key is freed
      // whatever the outcome.
      if (loginAbort.current === ctrl) loginAbort.current = null;
      busyRef.current = false;
      setBusy(false);
    }
  };

  // This early return must stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (isLoading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator color={PosColors.text} />
      </View>
    );
  }

  // One line serves three sources: a login error wins over the address notice, which wins over the
  // pairing text. The approval prompt and 'Cihaz eşlendi.' are therefore white, and seen only when
  // the other two are null.
  const message = error ?? addressNotice ?? pair.message;
  const messageIsError = error !== null || addressNotice !== null || pair.phase === 'message';
  const pairing = pair.phase === 'pairing';
  // At the design width a row takes 3 × 96 + 2 × 16 = 320 points.
  const keySize = s(96);
  const gap = s(16);
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  return (
    <View style={[styles.screen, styles.center]}>
      <BrandLogo height={s(64)} />
      <View style={[styles.pinBox, { width: s(360), height: s(64), borderRadius: s(14), marginTop: s(32) }]}>
        {pin ? (
          <Text style={[styles.dots, { fontSize: s(30), letterSpacing: s(8), paddingLeft: s(8) }]}>{'•'.repeat(pin.length)}</Text>
        ) : (
          <Text style={[styles.placeholder, { fontSize: s(20) }]}>Şifre giriniz</Text>
        )}
      </View>
      {settings.demoMode ? <Text style={[styles.demoHint, { fontSize: s(16), marginTop: s(10) }]}>Demo şifre: {DEMO_PIN}</Text> : null}
      {/* A message of several lines keeps clear of the keypad below it. */}
      <View style={{ minHeight: s(48), justifyContent: 'center', paddingHorizontal: s(24), paddingVertical: s(12) }}>
        {message ? (
          <Text style={[styles.message, { fontSize: s(16), color: messageIsError ? PALE_RED : '#FFFFFF' }]}>{message}</Text>
        ) : null}
      </View>
      {pair.showButton || pairing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pairing ? 'Eşleme bekleniyor…' : 'Cihaz Eşle'}
          accessibilityState={{ disabled: pairing }}
          disabled={pairing}
          onPress={startPairing}
          style={[styles.pairButton, { paddingVertical: s(12), paddingHorizontal: s(24), borderRadius: s(12), marginBottom: s(16) }, pairing && styles.dimmed]}
        >
          <Text style={[styles.pairText, { fontSize: s(16) }]}>{pairing ? 'Eşleme bekleniyor…' : 'Cihaz Eşle'}</Text>
        </Pressable>
      ) : null}
      <View style={{ gap }}>
        {rows.map((row) => (
          <View key={row[0]} style={[styles.row, { gap }]}>
            {row.map((d) => (
              <KeyButton key={d} label={d} size={keySize} onPress={() => pressDigit(d)} />
            ))}
          </View>
        ))}
        <View style={[styles.row, { gap }]}>
          <KeyButton label="Sil" size={keySize} variant="delete" icon="backspace-outline" onPress={pressDelete} />
          <KeyButton label="0" size={keySize} onPress={() => pressDigit('0')} />
          <KeyButton label="Giriş" size={keySize} variant="login" icon="log-in-outline" onPress={login} disabled={busy} busy={busy} />
        </View>
      </View>
    </View>
  );
}

/**
 * Colours and alignment only; sizes that follow the screen width are set inline through s().
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PosColors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  pinBox: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  dots: { color: '#111827', fontWeight: '700' },
  placeholder: { color: '#9CA3AF' },
  demoHint: { color: PosColors.textSecondary, fontWeight: '600' },
  message: { textAlign: 'center', fontWeight: '500' },
  pairButton: { backgroundColor: PosColors.accentBlue },
  pairText: { color: '#FFFFFF', fontWeight: '700' },
  row: { flexDirection: 'row' },
  key: { alignItems: 'center', justifyContent: 'center' },
  digit: { color: '#111827', fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
