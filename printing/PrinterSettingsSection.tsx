// The settings screen's printer section body: the printer card, then the link to the receipt design.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PosColors } from '../kit/theme';
import { BluetoothPrinterCard } from './BluetoothPrinterCard';

/**
 * Pushes the design screen onto the navigation stack, so going back returns to the settings. The
 * accessibility label names the whole row by its title alone, leaving the hint out of the name by
 * which the button is found.
 */
export function ReceiptDesignLink() {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push('/receiptDesign')}
      accessibilityRole="button"
      accessibilityLabel="Adisyon tasarımı"
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name="receipt-outline" size={20} color={PosColors.accentAmber} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>Adisyon tasarımı</Text>
        <Text style={styles.hint}>Fişte görünecek satırlar ve yazı boyutu.</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={PosColors.textSecondary} />
    </Pressable>
  );
}

/**
 * Takes no props: the card loads and saves its own printer, and the link gets the router from its
 * hook, so the host just places the section.
 */
export function PrinterSettingsSection() {
  return (
    <View style={styles.section}>
      <BluetoothPrinterCard />
      <ReceiptDesignLink />
    </View>
  );
}

/**
 * The link repeats the printer card's padding, radius and icon box size, so the two blocks line
 * up; a change to one needs the same change in the other.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: PosColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PosColors.cardBorder,
    padding: 16,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(245,158,11,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  title: { color: PosColors.text, fontSize: 16, fontWeight: '700' },
  hint: { color: PosColors.textSecondary, fontSize: 13, marginTop: 2 },
});
