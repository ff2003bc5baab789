import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { upperTr } from './text';
import { BrandLogo } from './BrandLogo';

export { upperTr as turkishUpper } from './text';

export type AppHeaderProps = {
  accessory?: ReactNode;
  /** The logged-in user's name, shown upper-cased; nothing when empty. */
  userName?: string;
  /** The back button; by default an ordinary back, else the main page. */
  onBack?: () => void;
};

export function AppHeader({ accessory, userName = '', onBack }: AppHeaderProps = {}) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const name = userName.trim();

  // An ordinary back, so a screen's leave guard sees it; with nothing behind, the main page.
  const leave = () => {
    if (onBack) return onBack();
    if (router.canGoBack()) router.back();
    else router.replace('/mainPage');
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <BrandLogo height={30} variant="color" />
      {accessory ? <View style={styles.accessory}>{accessory}</View> : <View style={styles.spacer} />}
      {name ? (
        <View style={styles.user}>
          <Ionicons name="person" size={15} color="#FFFFFF" />
          <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail" adjustsFontSizeToFit minimumFontScale={0.8}>
            {upperTr(name)}
          </Text>
        </View>
      ) : null}
      <Pressable onPress={leave} accessibilityRole="button" accessibilityLabel="Geri" hitSlop={8} style={styles.power}>
        <Ionicons name="power" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#1F2937',
    paddingHorizontal: 14,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  spacer: { flex: 1 },
  accessory: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1, maxWidth: '45%' },
  userName: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', flexShrink: 1 },
  power: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
