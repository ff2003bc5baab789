/*
 * Draws the form for creating or editing a user, wholly from props. Field edits go up as patches
 * through onEdit, role taps through onRole and the rows that need a list through onSheet, and the
 * parent passes the new values back down. Phone, PIN and rate texts go through their typed helpers
 * on the way up, so the form holds the helpers' result and not the raw input. The presence of a
 * record switches titles, PIN rules and the delete button, while the colour, label and extra rate
 * fields follow the role now chosen in the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  EL_TERMINALI_KEY,
  openingScreenLabel,
  PRIM_ROLE_IDS,
  QR_ORDERS_KEY,
  roleColor,
  roleLabel,
} from '../../core/permissionCatalog';
import type { PermissionMap } from '../../core/session';
import { AppHeader } from '../../kit/AppHeader';
import { Field, formStyles, Section, SelectField, SwitchRow } from '../../kit/forms';
import { HeroChips, HeroHeader } from '../../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { Grey, RED } from '../../kit/theme';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { PermissionGroups } from '../PermissionGroups';
import { DeleteButton, SAVE_BAR_SPACE, SaveBar } from '../SaveBar';
import type { UserForm } from '../userForm';
import { pinHasNonDigits, qrSummary, selectionSummary, typedPhone, typedPin, typedRate } from '../userFormRules';
import { initials } from '../userList';
import type { User } from '../userService';
import type { UserFormLookups } from './userFormLoad';

/**
 * Names the sheet to open over the form; null means none. The view only asks for a sheet, drawing
 * it is left to the parent.
 */
export type UserFormSheet = 'opening' | 'groups' | 'halls' | 'printers' | 'qr' | null;

/**
 * The parent owns all of this state. The inputs are controlled, so an edit that the parent doesn't
 * store does not stay in its field.
 */
export type UserFormViewProps = {
  userName: string;
  form: UserForm;
  lookups: UserFormLookups;
  /** The stored user in edit mode; none for a new user. */
  record: User | null;
  /**
   * Only dims the delete button, which can still be pressed, so onDelete has to deal with the
   * user's own record itself.
   */
  ownUser: boolean;
  /**
   * Replaces the role chips with a fixed line and removes the delete button. The other fields and
   * the save bar stay as they are.
   */
  reservedLock: boolean;
  /**
   * Affects only the masking of the PIN, not its value.
   */
  pinShown: boolean;
  onTogglePin: () => void;
  /**
   * Takes only the changed fields, to be merged into the form. A permissions patch is the
   * exception in size: it carries the complete map, not a single key.
   */
  onEdit: (patch: Partial<UserForm>) => void;
  /**
   * Gets just the tapped id. Nothing else is changed here, so any permissions that come with a
   * role are for the parent to set.
   */
  onRole: (roleId: string) => void;
  onSheet: (sheet: UserFormSheet) => void;
  onDelete: () => void;
  /**
   * Disables the save button and shows its spinner; the fields themselves can still be edited
   * meanwhile.
   */
  saving: boolean;
  onSave: () => void;
};

/**
 * Takes edit as a flag because no record is there yet to tell the two modes apart.
 */
export function UserFormLoading({ userName, edit }: { userName: string; edit: boolean }) {
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>{edit ? 'Kullanıcı yükleniyor…' : 'Hazırlanıyor…'}</Text>
      </View>
    </View>
  );
}

export function UserFormView(p: UserFormViewProps) {
  const { form, lookups, record } = p;
  // With record a constant, TypeScript carries this null check along, so record.username can be
  // read wherever edit is true.
  const edit = record !== null;
  // Follows the role in the form, not the stored one, so the look changes on a tap before anything
  // is saved. It must be six-digit hex, as the avatar adds 1A to it for a light tint.
  const color = roleColor(form.role);
  const label = roleLabel(form.role, lookups.roles);
  // Roles in this set get the service and product rates beside the sale rate. For other roles
  // those two fields are only hidden: the view does not clear what the form holds in them.
  const primRole = PRIM_ROLE_IDS.has(form.role);
  // Only an exact true counts, so a missing key reads as off. Turning it off hides the scope row
  // but leaves the chosen halls and tables in the form.
  const qrOn = form.permissions[QR_ORDERS_KEY] === true;
  // Copies the whole map and overrides one key, so the others survive when the patch replaces it:
  // { a: true, b: false } with b set to true gives { a: true, b: true }. The copy starts from the
  // map of the current render, so two calls in the same render would not see each other's change.
  const setPermission = (key: string, value: boolean) => p.onEdit({ permissions: { ...form.permissions, [key]: value } });
  // For the heading only: a name of two spaces shows "Yeni kullanıcı" there, while the input keeps
  // the spaces as typed.
  const trimmedName = form.username.trim();

  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title={edit ? 'Kullanıcı Düzenle' : 'Yeni Kullanıcı'}
        subtitle={edit ? record.username : 'Rol seçin, yetkileri düzenleyin'}
      />
      {p.reservedLock ? (
        <View style={styles.lockLine}>
          <Ionicons name="lock-closed" size={16} color={color} />
          <Text style={styles.lockText}>{`${label} · sistem rolü, uygulamadan değiştirilemez`}</Text>
        </View>
      ) : (
        <View style={styles.chips}>
          <HeroChips
            chips={lookups.roles.map((r) => ({ key: r.id, label: r.label, color: roleColor(r.id), icon: 'shield-half', active: r.id === form.role }))}
            onPress={p.onRole}
          />
        </View>
      )}
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.identity}>
          <View style={[styles.avatar, { backgroundColor: `${color}1A` }]}>
            <Text style={[styles.avatarText, { color }]}>{initials(form.username || '?')}</Text>
          </View>
          <View style={styles.identityBody}>
            <Text style={styles.identityName} numberOfLines={1}>
              {trimmedName || 'Yeni kullanıcı'}
            </Text>
            <Text style={[styles.identityRole, { color }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
          {edit && record.garsonCode ? (
            <View style={styles.code}>
              <Text style={styles.codeLabel}>Garson kodu</Text>
              <Text style={styles.codeValue}>{record.garsonCode}</Text>
            </View>
          ) : null}
        </View>

        <Section title="KİMLİK">
          <Field
            label="Ad Soyad"
            required
            value={form.username}
            onChangeText={(t) => p.onEdit({ username: t })}
            placeholder="Ör. Ayşe Yılmaz"
            autoCapitalize="words"
          />
          <PinField
            required={!edit}
            storedPin={record?.hasPin ?? false}
            value={form.password}
            shown={p.pinShown}
            onToggle={p.onTogglePin}
            onChange={(t) => p.onEdit({ password: typedPin(t) })}
          />
          <Field
            label="Telefon"
            value={form.contactno}
            onChangeText={(t) => p.onEdit({ contactno: typedPhone(t) })}
            placeholder="05XX XXX XX XX"
            keyboardType="phone-pad"
          />
          <Field label="Adres" value={form.address} onChangeText={(t) => p.onEdit({ address: t })} placeholder="İsteğe bağlı" />
        </Section>

        <Section title="ÇALIŞMA">
          <SelectField label="Açılış ekranı" icon="home-outline" value={openingScreenLabel(form.openingScreen)} onPress={() => p.onSheet('opening')} />
          <SelectField
            label="Ürün grupları"
            icon="pricetags-outline"
            value={selectionSummary(form.productGroups, lookups.productGroups, 'Tümü')}
            onPress={() => p.onSheet('groups')}
          />
          <SelectField
            label="Erişilebilir salonlar"
            icon="business-outline"
            value={selectionSummary(form.departments, lookups.departments, 'Seçilmedi')}
            onPress={() => p.onSheet('halls')}
          />
          <SelectField
            label="Yazıcılar"
            icon="print-outline"
            value={selectionSummary(form.printers, lookups.printers, 'Seçilmedi')}
            onPress={() => p.onSheet('printers')}
          />
        </Section>

        <Section title="PRİM">
          <View style={formStyles.row}>
            <RateField label="Satış prim %" value={form.salePrimRate} onChange={(t) => p.onEdit({ salePrimRate: typedRate(t) })} />
            {primRole ? (
              <>
                <RateField label="Hizmet prim %" value={form.servicePrimRate} onChange={(t) => p.onEdit({ servicePrimRate: typedRate(t) })} />
                <RateField label="Ürün prim %" value={form.productPrimRate} onChange={(t) => p.onEdit({ productPrimRate: typedRate(t) })} />
              </>
            ) : null}
          </View>
        </Section>

        <Section title="YETKİLER" />
        <PermissionGroups values={form.permissions} onChange={(next: PermissionMap) => p.onEdit({ permissions: next })} />

        <Section title="CİHAZ VE QR">
          <SwitchRow
            label="El terminali kullanabilir"
            hint="El terminalinden giriş için cihazın da bu kullanıcıya atanmış olması gerekir."
            value={form.permissions[EL_TERMINALI_KEY] === true}
            onValueChange={(v) => setPermission(EL_TERMINALI_KEY, v)}
          />
          <SwitchRow
            label="QR siparişlerini görür"
            hint="Açıkken QR siparişlerinin düşeceği salon ve masaları seçebilirsiniz."
            value={qrOn}
            onValueChange={(v) => setPermission(QR_ORDERS_KEY, v)}
          />
          {qrOn ? (
            <SelectField
              label="QR sipariş kapsamı"
              icon="qr-code-outline"
              value={qrSummary(form.qrDepartments, form.qrTables, lookups.departments)}
              onPress={() => p.onSheet('qr')}
            />
          ) : null}
        </Section>

        {edit && !p.reservedLock ? (
          <DeleteButton label="Kullanıcıyı Sil" icon="trash-outline" dimmed={p.ownUser} onPress={p.onDelete} />
        ) : null}
      </KeyboardAwareScrollView>
      <SaveBar label={edit ? 'Değişiklikleri Kaydet' : 'Kullanıcıyı Kaydet'} icon="checkmark-circle" busy={p.saving} onPress={p.onSave} />
    </View>
  );
}

/**
 * The wrapper takes an equal share of the row: the sale rate alone fills it, and with all three
 * each gets a third of the space left between the gaps. The value stays text; no number is made of
 * it here.
 */
function RateField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.rate}>
      <Field label={label} value={value} onChangeText={onChange} placeholder="0" keyboardType="decimal-pad" />
    </View>
  );
}

type PinFieldProps = {
  /**
   * Adds the star to the label and nothing more; an empty PIN is not stopped here. It is set for a
   * new user only.
   */
  required: boolean;
  /** The server holds a PIN: shown only as set, never as its digits. */
  storedPin: boolean;
  /**
   * The text being typed, not the stored PIN. While it is empty the placeholder shows through:
   * dots when a PIN is stored, otherwise a prompt.
   */
  value: string;
  shown: boolean;
  onToggle: () => void;
  onChange: (text: string) => void;
};

/**
 * The masked input with its show/hide button and a hint that is there all the time. Masking
 * follows shown, which the parent flips through onToggle.
 */
function PinField({ required, storedPin, value, shown, onToggle, onChange }: PinFieldProps) {
  // A notice, not a block: other characters still reach onChange, but the hint changes colour and
  // asks for digits, because the PIN screen takes only those. The number pad alone can't rule them
  // out, as text can also be pasted or come from a hardware keyboard.
  const amber = pinHasNonDigits(value);
  return (
    <View style={formStyles.field}>
      <Text style={formStyles.fieldLabel}>
        Şifre{required ? <Text style={formStyles.required}> *</Text> : null}
      </Text>
      <View style={[formStyles.input, formStyles.inputRow]}>
        <TextInput
          style={formStyles.inputText}
          value={value}
          onChangeText={onChange}
          placeholder={storedPin ? '••••' : 'Giriş şifresi'}
          placeholderTextColor={Grey.g400}
          keyboardType="number-pad"
          autoCorrect={false}
          autoCapitalize="none"
          secureTextEntry={!shown}
          accessibilityLabel="Şifre"
        />
        <Pressable onPress={onToggle} accessibilityRole="button" accessibilityLabel={shown ? 'Şifreyi gizle' : 'Şifreyi göster'} hitSlop={8}>
          <Ionicons name={shown ? 'eye-off' : 'eye'} size={20} color={Grey.g500} />
        </Pressable>
      </View>
      <Text style={[formStyles.hint, amber && styles.amber]}>
        {amber
          ? 'Uygulamadaki PIN ekranından giriş için yalnız rakam kullanın.'
          : 'Kullanıcı yalnız şifresiyle giriş yapar; her kullanıcının şifresi farklı olmalı.'}
      </Text>
    </View>
  );
}

/**
 * The bottom padding of content equals the space of the fixed save bar; with less, the last rows
 * or the delete button could end up behind it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  muted: { color: Grey.g500 },
  content: { paddingHorizontal: 16, paddingBottom: SAVE_BAR_SPACE, gap: 10 },
  chips: { paddingTop: 10 },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#FFFFFF', marginHorizontal: 16, marginTop: 10, borderRadius: 12, padding: 12 },
  lockText: { flex: 1, fontSize: 14, color: Grey.g800, fontWeight: '600' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginTop: 12 },
  avatar: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 19, fontWeight: '800' },
  identityBody: { flex: 1, gap: 2 },
  identityName: { fontSize: 17, fontWeight: '800', color: Grey.g900 },
  identityRole: { fontSize: 13, fontWeight: '700' },
  code: { alignItems: 'center', backgroundColor: Grey.g100, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  codeLabel: { fontSize: 11, color: Grey.g500 },
  codeValue: { fontSize: 16, fontWeight: '800', color: Grey.g900 },
  rate: { flex: 1 },
  amber: { color: '#B45309' },
});
