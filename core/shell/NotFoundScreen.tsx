// Our page for a path the route table does not hold (and the router's sitemap): shown before login
// too; its button goes to the main page, which sends a user without a PIN login to the login first.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { RED } from '../../kit/theme';

export const NOT_FOUND_TEXT = 'Sayfa bulunamadı.';
export const MAIN_PAGE_BUTTON = 'Ana Sayfaya Dön';

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <AppHeader />
      <View style={styles.center}>
        <Ionicons name="compass-outline" size={44} color={RED} />
        <Text style={styles.text} accessibilityRole="header">
          {NOT_FOUND_TEXT}
        </Text>
        <Pressable
          onPress={() => router.replace('/mainPage')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{MAIN_PAGE_BUTTON}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 17, fontWeight: '700', color: '#111827', textAlign: 'center' },
  button: { marginTop: 8, minHeight: 44, justifyContent: 'center', backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
