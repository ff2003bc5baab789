// Catches a screen whose code cannot be fetched or whose drawing throws: the screen shows what
// happened, a retry that fetches and draws it again in place (no reload, so the PIN login stands),
// and the way to the main page. The root layout puts one around the whole stack and one around each
// screen. Only code that did not come is put down to the connection; any other failure is named
// without a cause, since nothing says what it was.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Grey, RED } from '../../kit/theme';
import { isChunkLoadError } from '../chunkFetcher';
import { MAIN_PAGE_BUTTON } from './NotFoundScreen';

/** The screen's code could not be fetched. */
export const SCREEN_FAILED_TEXT = 'Ekran yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.';
/** Anything else that took the screen down. */
export const SCREEN_BROKE_TEXT = 'Bu ekran gösterilemedi.';
export const RETRY_BUTTON = 'Tekrar Dene';

function ScreenFailure({ codeMissing, onRetry, onHome }: { codeMissing: boolean; onRetry: () => void; onHome: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Ionicons name={codeMissing ? 'cloud-offline-outline' : 'alert-circle-outline'} size={44} color={RED} />
      <Text style={styles.text} accessibilityRole="alert">
        {codeMissing ? SCREEN_FAILED_TEXT : SCREEN_BROKE_TEXT}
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
type State = { failed: null | { codeMissing: boolean } };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: { codeMissing: isChunkLoadError(error) } };
  }

  // The failed screen was taken down with its state: this draws it from the start.
  private retry = () => this.setState({ failed: null });

  private home = () => {
    this.props.onHome();
    this.retry();
  };

  render() {
    const { failed } = this.state;
    if (failed) return <ScreenFailure codeMissing={failed.codeMissing} onRetry={this.retry} onHome={this.home} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24, backgroundColor: Grey.g100 },
  text: { fontSize: 16, fontWeight: '600', color: Grey.g900, textAlign: 'center' },
  // A thumb's height at the least, whatever the type size.
  retry: { marginTop: 8, minHeight: 44, justifyContent: 'center', backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  home: { minHeight: 44, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 22, paddingVertical: 10, borderWidth: 1, borderColor: Grey.g300 },
  homeText: { color: Grey.g700, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
