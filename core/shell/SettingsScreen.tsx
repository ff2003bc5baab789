// Device settings: demo mode and the back-office server address; saved only on "Kaydet ve Girişe Dön".
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { BrandLogo } from '../../kit/BrandLogo';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { BottomTabInset, DARK_SWITCH_OFF_TRACK, Fonts, PosColors } from '../../kit/theme';
import { appVersion } from '../../platform/appInfo';
import { PrinterSettingsSection } from '../../printing/PrinterSettingsSection';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { DEMO_PIN } from '../login';
import { buildBaseUrl, serverAddressProblem, type AddressProblem, type Branch, type ServerPatch, useSettingsStorage } from '../settings';
import { upperTr } from '../text';

// The browser's switch takes its "on" thumb colour from a prop of its own.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

/**
 * Only reports the press. The screen answers it by going to the login without saving, so unsaved
 * edits are dropped.
 */
export function SettingsHeader({ onPowerPress }: { onPowerPress: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <BrandLogo height={26} variant="white" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Çıkış"
          onPress={onPowerPress}
          style={({ pressed }) => [styles.powerButton, pressed && styles.pressed]}
        >
          <Ionicons name="power" size={20} color={PosColors.accentRed} />
        </Pressable>
      </View>
      <Text style={styles.title}>Ayarlar</Text>
      <Text style={styles.subtitle}>Sunucu bağlantıları ve uygulama tercihleri</Text>
    </View>
  );
}

/**
 * The title is written in normal case and upper-cased here: "Sunucu Ayarı" is drawn as "SUNUCU
 * AYARI", which is the form a test has to look for.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{upperTr(title)}</Text>
      {children}
    </View>
  );
}

/**
 * A controlled input: the text belongs to the parent, and value, placeholder, keyboard type and
 * change handler are passed straight on through the rest props. Only the focus is kept here,
 * because it affects nothing but colours.
 */
function Field({
  label,
  icon,
  flex,
  invalid = false,
  ...input
}: {
  /**
   * Serves both as the visible caption and as the input's accessibility label, by which screen
   * readers and the tests find the field. Changing the wording changes both.
   */
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * The share of the row's width. With 1.6 for the address and 1 for the port, the address gets
   * 1.6 / 2.6, about 62 % of the space left after the gap.
   */
  flex: number;
  invalid?: boolean;
  value: string;
  placeholder: string;
  onChangeText: (t: string) => void;
  keyboardType?: 'numeric' | 'default';
}) {
  const [focused, setFocused] = useState(false);
  // Invalid wins over focused, and focused over idle, so a refused field stays in the danger
  // colour while the user types in it. The border follows the same order but has an idle colour of
  // its own.
  const tint = invalid ? PosColors.danger : focused ? PosColors.accentBlue : PosColors.label;
  return (
    <View style={{ flex }}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.inputBox, { borderColor: invalid ? PosColors.danger : focused ? PosColors.accentBlue : PosColors.fieldBorder }]}>
        <Ionicons name={icon} size={16} color={tint} />
        <TextInput
          {...input}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={PosColors.label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * Holds no state: each keystroke goes up as a patch naming only the field that changed, and comes
 * back in server. The error is the parent's decision, while the preview is judged here from the
 * current text, so the two can differ. Typing 99999 as the port shows a link up to 9999; the fifth
 * digit takes the preview away, but no message appears until a save is tried.
 */
export function ServerCard({ server, error, onChange }: { server: Branch; error?: AddressProblem | null; onChange: (patch: ServerPatch) => void }) {
  // An address the check refuses is never shown as a link: requests would not go where it reads.
  const refused = serverAddressProblem(server.ip, server.port) !== null;
  // Nothing entered gives a falsy result, which selects the "not entered yet" text and the muted
  // icon. A port without a host still gives a preview.
  const preview = buildBaseUrl(server.ip, server.port);
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Ionicons name="server-outline" size={20} color={PosColors.accentBlue} />
        <View>
          <Text style={styles.cardTitle}>Sunucu</Text>
          <Text style={styles.hint}>IP adresi ve port</Text>
        </View>
      </View>
      <View style={styles.fieldRow}>
        <Field label="IP adresi" icon="globe-outline" flex={1.6} invalid={error?.field === 'ip'} value={server.ip} placeholder="192.168.1.1" onChangeText={(ip) => onChange({ ip })} />
        <Field label="Port" icon="keypad-outline" flex={1} invalid={error?.field === 'port'} value={server.port} placeholder="3001" keyboardType="numeric" onChangeText={(port) => onChange({ port })} />
      </View>
      {refused ? null : (
        <View style={styles.preview}>
          <Ionicons name="link-outline" size={16} color={preview ? PosColors.accentCyan : PosColors.label} />
          {preview ? <Text style={styles.previewUrl}>{preview}</Text> : <Text style={styles.previewEmpty}>Adres henüz girilmedi</Text>}
        </View>
      )}
      {error ? (
        <Text style={styles.addressError} accessibilityRole="alert">
          {error.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Disabled while a save runs, so a second press cannot start another. The spinner replaces the
 * visible text then, which is why the button carries its name in accessibilityLabel as well.
 */
export function SettingsActions({ isSaving, onSave }: { isSaving: boolean; onSave: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kaydet ve Girişe Dön"
      accessibilityState={{ disabled: isSaving, busy: isSaving }}
      disabled={isSaving}
      onPress={onSave}
      style={({ pressed }) => [styles.saveButton, (isSaving || pressed) && styles.dimmed]}
    >
      {isSaving ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <>
          <Ionicons name="checkmark-circle" size={20} color="#FFFFFF" />
          <Text style={styles.saveText}>Kaydet ve Girişe Dön</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Edits change the settings held by the storage hook and are drawn from there; storage is written
 * only through save. Both ways out lead to the login: the power button leaves at once, the save
 * button only after the address check has passed and the write has succeeded.
 */
export default function SettingsScreen() {
  const router = useRouter();
  const { settings, isLoading, isSaving, updateServer, setDemoMode, save } = useSettingsStorage();
  // The flag may be absent from the settings; anything but true counts as off.
  const demo = settings.demoMode === true;
  const { version, build } = appVersion();

  // Shown after a save refused for the address, and for a stored address that is refused, until
  // the address is edited.
  const [addressError, setAddressError] = useState<AddressProblem | null>(null);
  // Set by the first address edit and not reset while the screen is mounted. It silences only the
  // message about the stored address; a refused save speaks through addressError instead.
  const [edited, setEdited] = useState(false);
  // Any edit takes the message away, even one that does not cure the fault, because the next save
  // checks again.
  const onServer = (patch: ServerPatch) => {
    setAddressError(null);
    setEdited(true);
    updateServer(patch);
  };
  // The address is only used outside demo mode, so only then is it checked.
  const problem = demo ? null : serverAddressProblem(settings.server.ip, settings.server.port);
  // Take a stored port of 99999: problem is set and edited is false, so the message shows on
  // opening. Changing it to 8080 clears both. Changing it to 70000 instead leaves problem set but
  // unseen, until a save copies it into addressError.
  const shownProblem = addressError ?? (edited ? null : problem);

  // The login replaces this screen instead of being pushed on top, so going back does not return
  // here. It is reached only once the write has resolved; the empty second handler keeps a
  // rejected write from becoming an unhandled rejection.
  const onSave = () => {
    // Returning here means that nothing is written and the route stays. Setting the state brings
    // the message up even after edits had silenced it.
    if (problem) return setAddressError(problem);
    // A failed write keeps the edits on screen; nothing to report.
    save().then(
      () => router.replace('/login'),
      () => {},
    );
  };

  // Fields appear only once the stored settings are in, so nobody edits values that were not read
  // yet. This return has to stay below the hooks, which must run in the same order on every
  // render.
  if (isLoading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator color={PosColors.text} />
      </View>
    );
  }

  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // only closing the keyboard. Demo mode removes the server section from the tree, yet its values
  // stay in the hook's settings: edits made before the switch are still saved, and are there again
  // when demo mode is turned off.
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      bottomOffset={KEYBOARD_BOTTOM_OFFSET}
      bounces={false}
      keyboardShouldPersistTaps="handled"
    >
      <SettingsHeader onPowerPress={() => router.replace('/login')} />

      <Section title="Uygulama">
        <View style={styles.card}>
          <View style={styles.demoRow}>
            <Ionicons name="flask-outline" size={22} color={PosColors.accentAmber} />
            <View style={styles.demoText}>
              <Text style={styles.cardTitle}>Demo modu</Text>
              <Text style={styles.hint}>Örnek veriyle giriş yapın. Sunucu ve cihaz eşlemesi gerekmez.</Text>
            </View>
            <Switch
              accessibilityLabel="Demo modu"
              value={demo}
              onValueChange={setDemoMode}
              trackColor={{ false: DARK_SWITCH_OFF_TRACK, true: PosColors.accentGreen }}
              ios_backgroundColor={DARK_SWITCH_OFF_TRACK}
              thumbColor="#FFFFFF"
              {...WEB_THUMB}
            />
          </View>
          {demo ? (
            <View style={styles.demoNote}>
              <Ionicons name="key-outline" size={16} color={PosColors.accentAmber} />
              <Text style={styles.noteText}>
                Demo şifresi <Text style={styles.bold}>{DEMO_PIN}</Text>. Kayıtlı sunucu adresi kullanılmaz.
              </Text>
            </View>
          ) : null}
        </View>
      </Section>

      <Section title="Yazıcı">
        <PrinterSettingsSection />
      </Section>

      {demo ? null : (
        <Section title="Sunucu Ayarı">
          <ServerCard server={settings.server} error={shownProblem} onChange={onServer} />
        </Section>
      )}

      <SettingsActions isSaving={isSaving} onSave={onSave} />

      <View style={styles.footer}>
        <Text style={styles.appName}>Kivora</Text>
        <View style={styles.versionPill}>
          <Text style={styles.versionText}>
            Sürüm {version} · build {build}
          </Text>
        </View>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * inputBox sets a border width but no colour, since Field supplies it according to state. The
 * content's bottom padding adds the tab inset to its own 16, so the version line at the end can
 * scroll clear of that space. The growing, shrinkable input (flex 1, minWidth 0) keeps a long
 * address inside its box beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PosColors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 48, paddingBottom: BottomTabInset + 16, gap: 20 },
  header: { gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  powerButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PosColors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: PosColors.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: PosColors.textSecondary, fontSize: 14 },
  section: { gap: 8 },
  sectionTitle: { color: PosColors.label, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  card: {
    backgroundColor: PosColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PosColors.cardBorder,
    padding: 16,
    gap: 14,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { color: PosColors.text, fontSize: 16, fontWeight: '700' },
  hint: { color: PosColors.textSecondary, fontSize: 13 },
  demoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  demoText: { flex: 1, gap: 2 },
  demoNote: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 4 },
  noteText: { color: PosColors.textSecondary, fontSize: 13, flex: 1 },
  bold: { color: PosColors.text, fontWeight: '800' },
  fieldRow: { flexDirection: 'row', gap: 10 },
  fieldLabel: { color: PosColors.label, fontSize: 12, marginBottom: 6 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: PosColors.fieldBg,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  // The box draws the focus; the browser's own ring would double it.
  input: { flex: 1, minWidth: 0, color: PosColors.text, fontSize: 15, paddingVertical: 10, outlineWidth: 0 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  previewUrl: { color: PosColors.accentCyan, fontFamily: Fonts.mono, fontSize: 13 },
  previewEmpty: { color: PosColors.label, fontSize: 13 },
  addressError: { color: PosColors.danger, fontSize: 13, fontWeight: '600', marginTop: 10 },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: PosColors.accentBlue,
    borderRadius: 14,
    minHeight: 52,
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  footer: { alignItems: 'center', gap: 6, marginTop: 8 },
  appName: { color: PosColors.text, fontSize: 15, fontWeight: '700' },
  versionPill: { backgroundColor: PosColors.card, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  versionText: { color: PosColors.label, fontSize: 11 },
});
