/*
 * Stands in for a screen's content while it cannot be shown: a lone spinner, or a failure page
 * with the app header, an icon, a message and buttons. The failure page loads nothing itself;
 * retrying and leaving are callbacks of the calling screen. The missing-server case is that same
 * page with a fixed message and icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from './AppHeader';
import { glyph, type IconName } from './icons';
import { Grey, RED } from './theme';

/** While the permission guard has not decided: a spinner and nothing loaded. */
export function GuardWait() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={RED} />
    </View>
  );
}

/** A screen that could not load: the message, "Tekrar Dene" when it can try again, and a way back. */
export function LoadFailure({
  message,
  onBack,
  onRetry,
  icon = 'warning-outline',
  userName,
}: {
  message: string;
  onBack: () => void;
  /**
   * Leave it out where trying again cannot help: the button is then not drawn at all.
   */
  onRetry?: () => void;
  icon?: IconName;
  userName?: string;
}) {
  // The red filled style marks the main action. With onRetry that is "Tekrar Dene" and "Geri Dön"
  // is outlined; without it "Geri Dön" is the sole button and takes the red style.
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <View style={styles.center}>
        <Ionicons name={glyph(icon)} size={40} color={RED} />
        <Text style={styles.errorText}>{message}</Text>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            style={({ pressed }) => [styles.backBtn, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>Tekrar Dene</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          style={({ pressed }) => [onRetry ? styles.secondaryBtn : styles.backBtn, pressed && styles.pressed]}
        >
          <Text style={onRetry ? styles.secondaryText : styles.backText}>Geri Dön</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** No server is set up: every call would fail with this text. */
export function NoServer({ onBack, userName }: { onBack: () => void; userName?: string }) {
  // No onRetry is passed, so going back is the one action offered.
  return <LoadFailure message="Sunucu adresi kayıtlı değil." onBack={onBack} icon="server-outline" userName={userName} />;
}

/**
 * center has its own flex and background because GuardWait uses it as its root, with no screen
 * view around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: Grey.g100 },
  errorText: { fontSize: 15, color: Grey.g900, textAlign: 'center' },
  backBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  backText: { color: '#FFFFFF', fontWeight: '700' },
  secondaryBtn: { borderRadius: 12, paddingHorizontal: 22, paddingVertical: 10, borderWidth: 1, borderColor: Grey.g300 },
  secondaryText: { color: Grey.g700, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
