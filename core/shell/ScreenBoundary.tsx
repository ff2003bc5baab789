// Catches a screen whose code cannot be fetched or whose drawing throws: the screen shows why, a
// retry that fetches and draws it again in place (no reload, so the PIN login stands), and the way
// to the main page. The root layout puts one around the whole stack and one around each screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Grey, RED } from '../../kit/theme';
import { MAIN_PAGE_BUTTON } from './NotFoundScreen';

export const SCREEN_FAILED_TEXT = 'Ekran yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.';
export const RETRY_BUTTON = 'Tekrar Dene';

function ScreenFailure({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Ionicons name="cloud-offline-outline" size={44} color={RED} />
      <Text style={styles.text} accessibilityRole="alert">
        {SCREEN_FAILED_TEXT}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <Text style={styles.retryText}>{RETRY_BUTTON}</Text>
      </Pressable>
      <Pressable onPress={onHome} accessibilityRole="button" style={({ pressed }) => [styles.home, pressed && styles.pressed]}>
        <Text style={styles.homeText}>{MAIN_PAGE_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

type Props = { children: ReactNode; onHome: () => void };
type State = { failed: boolean };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // The failed screen was taken down with its state: this draws it from the start.
  private retry = () => this.setState({ failed: false });

  private home = () => {
    this.props.onHome();
    this.retry();
  };

  render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} onHome={this.home} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24, backgroundColor: Grey.g100 },
  text: { fontSize: 16, fontWeight: '600', color: Grey.g900, textAlign: 'center' },
  retry: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  home: { borderRadius: 12, paddingHorizontal: 22, paddingVertical: 10, borderWidth: 1, borderColor: Grey.g300 },
  homeText: { color: Grey.g700, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
