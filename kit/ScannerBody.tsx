// One opening of the camera scanner: permission, camera view, aiming frame and torch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarcodeCameraView, openAppSettings, useCameraPermission } from '../platform/camera';
import { ScanIcon } from './ScanButton';
import { scannerFrame } from './scannerFrame';
import { RED } from './theme';

/**
 * The dimming is four strips around the frame: above, left, right and below. They do not overlap,
 * so this translucent black looks even and the frame itself stays clear.
 */
const SHADE = 'rgba(0,0,0,0.58)';

export type ScannerBodyProps = {
  title: string;
  hint: string;
  /**
   * Called at most once per mount. A read does not call onClose, so closing the scanner after a
   * code is up to the parent.
   */
  onCode: (code: string) => void;
  onClose: () => void;
};

/** One opening of the scanner: its latch lets one trimmed, non-empty code through. */
export default function ScannerBody({ title, hint, onCode, onClose }: ScannerBodyProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // null until the hook has an answer; the body shows a spinner for that time and not the
  // permission panel.
  const [permission, requestPermission] = useCameraPermission();
  const [torch, setTorch] = useState(false);
  // A ref and not state: it changes at once, while a state update would show only after the next
  // render, and two reads arriving before that would both pass. Nothing resets it, so a second
  // code needs a new mount.
  const latched = useRef(false);

  // Taken out as plain values so the effect reruns when one of them changes, not whenever the hook
  // returns a new object with the same content.
  const status = permission?.status;
  const canAsk = permission?.canAskAgain;
  useEffect(() => {
    // Asks without a press while the user has not decided. With permission still null the status
    // is undefined and nothing is asked; once the status is no longer 'undetermined', requests
    // come from the panel's button.
    if (status === 'undetermined' && canAsk) void requestPermission();
  }, [status, canAsk, requestPermission]);

  // Blank data returns before the latch closes, so it does not use up the one read: '   ' is
  // ignored, then ' 8690 ' passes on '8690' and later reads are dropped.
  const onRead = (data: string) => {
    if (latched.current) return;
    const code = data.trim();
    if (!code) return;
    // Set before onCode, so a read that arrives while the callback runs is already shut out.
    latched.current = true;
    onCode(code);
  };

  // False while permission is still null, which also keeps the torch button out of the top bar
  // until the camera is shown.
  const granted = !!permission?.granted;
  // Follows the window width, so a rotation recomputes the frame; the strips fill what is left.
  const frame = scannerFrame(width);

  // Body first, top bar last: later siblings are drawn on top, so Kapat stays visible and
  // pressable over the spinner, the camera and the permission panel alike. The shading lies over
  // the camera with pointerEvents none, so touches pass through it.
  return (
    <View style={styles.root}>
      {permission === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
      ) : granted ? (
        <>
          <BarcodeCameraView style={StyleSheet.absoluteFill} torch={torch} onCode={onRead} />
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <View style={styles.shade} />
            <View style={[styles.frameRow, { height: frame.height }]}>
              <View style={styles.shade} />
              <View style={{ width: frame.width, height: frame.height }} testID="scanner-frame">
                <View style={[styles.corner, styles.topLeft]} />
                <View style={[styles.corner, styles.topRight]} />
                <View style={[styles.corner, styles.bottomLeft]} />
                <View style={[styles.corner, styles.bottomRight]} />
                <View style={styles.midLine} />
              </View>
              <View style={styles.shade} />
            </View>
            <View style={[styles.shade, styles.hintArea]}>
              <View style={styles.hintPill}>
                <ScanIcon size={18} color="#FFFFFF" />
                <Text style={styles.hintText}>{hint}</Text>
              </View>
            </View>
          </View>
        </>
      ) : (
        <PermissionPanel
          canAskAgain={!!permission.canAskAgain}
          missing={permission.missing === true}
          onAsk={() => void requestPermission()}
        />
      )}

      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Kapat" hitSlop={8} style={styles.roundBtn}>
          <Ionicons name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {granted ? (
          <Pressable
            onPress={() => setTorch((t) => !t)}
            accessibilityRole="button"
            accessibilityLabel={torch ? 'Feneri kapat' : 'Feneri aç'}
            accessibilityState={{ selected: torch }}
            hitSlop={8}
            style={[styles.roundBtn, torch && styles.roundBtnOn]}
          >
            <Ionicons name={torch ? 'flashlight' : 'flashlight-outline'} size={20} color={torch ? '#111827' : '#FFFFFF'} />
          </Pressable>
        ) : (
          <View style={styles.roundSpacer} />
        )}
      </View>
    </View>
  );
}

const NO_CAMERA_TITLE = 'Kamera yok';
const NO_CAMERA_TEXT = 'Bu cihazda kamera bulunamadı.';

/**
 * missing is checked before canAskAgain, since no permission can help a device without a camera:
 * that case gets an alert text and no button.
 */
function PermissionPanel({ canAskAgain, missing, onAsk }: { canAskAgain: boolean; missing: boolean; onAsk: () => void }) {
  if (missing) {
    return (
      <View style={styles.centre}>
        <View style={styles.panel}>
          <View style={styles.panelIcon}>
            <Ionicons name="camera" size={30} color={RED} />
          </View>
          <Text style={styles.panelTitle}>{NO_CAMERA_TITLE}</Text>
          <Text style={styles.panelText} accessibilityRole="alert">
            {NO_CAMERA_TEXT}
          </Text>
        </View>
      </View>
    );
  }
  // One button, two routes: while the system can still ask, it runs onAsk; after that a request
  // would bring up no dialog, so it opens the app's settings. The text and the button's label
  // switch on the same flag.
  return (
    <View style={styles.centre}>
      <View style={styles.panel}>
        <View style={styles.panelIcon}>
          <Ionicons name="camera" size={30} color={RED} />
        </View>
        <Text style={styles.panelTitle}>Kamera izni gerekli</Text>
        <Text style={styles.panelText}>
          {canAskAgain
            ? 'Barkod okutabilmek için kameraya erişim izni vermeniz gerekir.'
            : 'Kamera izni kapalı. Barkod okutmak için cihaz ayarlarından Kivora için kamera iznini açın.'}
        </Text>
        <Pressable
          onPress={canAskAgain ? onAsk : () => void openAppSettings()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.panelBtn, pressed && { opacity: 0.8 }]}
        >
          <Text style={styles.panelBtnText}>{canAskAgain ? 'İzin Ver' : 'Ayarları Aç'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const CORNER = 26;
const CORNER_W = 4;

/**
 * roundSpacer has the 42 points of roundBtn and fills the torch button's place when there is none,
 * so the flex: 1 title stays centred between two equal sides.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  shade: { flex: 1, backgroundColor: SHADE },
  frameRow: { flexDirection: 'row' },
  hintArea: { alignItems: 'center', paddingTop: 22 },
  hintPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: '90%',
  },
  hintText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', flexShrink: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: RED },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_W, borderLeftWidth: CORNER_W, borderTopLeftRadius: 8 },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_W, borderRightWidth: CORNER_W, borderTopRightRadius: 8 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: CORNER_W, borderLeftWidth: CORNER_W, borderBottomLeftRadius: 8 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: CORNER_W, borderRightWidth: CORNER_W, borderBottomRightRadius: 8 },
  midLine: { position: 'absolute', left: 10, right: 10, top: '50%', height: 2, backgroundColor: RED, opacity: 0.85 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 12,
  },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  roundBtn: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundBtnOn: { backgroundColor: '#FFFFFF' },
  roundSpacer: { width: 42, height: 42 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 22, alignItems: 'center', gap: 10, maxWidth: 360, width: '100%' },
  panelIcon: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#FEF2F2', alignItems: 'center', justifyContent: 'center' },
  panelTitle: { fontSize: 18, fontWeight: '800', color: '#111827' },
  panelText: { fontSize: 14, color: '#4B5563', textAlign: 'center', lineHeight: 20 },
  panelBtn: { marginTop: 6, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, minHeight: 46, justifyContent: 'center', alignSelf: 'stretch', alignItems: 'center' },
  panelBtnText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
});
