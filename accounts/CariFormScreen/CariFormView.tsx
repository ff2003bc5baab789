/*
 * Draws the account form for both a new and an existing account, with its save bar, the category
 * and province sheets and the dialogs. The form values, the open sheet and the dialog come in
 * through props, and changes go out through callbacks, so the component keeps no state of its own.
 * Typed text for number, phone, balance, birth date and IBAN fields passes through a filter before
 * it reaches edit, so the form holds the filtered text. A load in progress or a load error
 * replaces the whole form; otherwise sheets and dialogs are drawn on top of it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { formatMoneyTry } from '../../kit/format';
import { Field, Section, SelectField, SwitchRow } from '../../kit/forms';
import { HeroChips, HeroHeader } from '../../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../../kit/keyboard';
import { Grey, RED } from '../../kit/theme';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { accountPhoneWarning, formatBirthDateInput, type AccountForm } from '../accountForm';
import { filterCities } from '../cities';
import { ACCOUNT_TYPES } from '../records';
import { carryForwardInput, digitsOnly, ibanInput, offeredCategories, phoneInput, postalWarning } from './formInput';

/**
 * A warning is drawn with a neutral tone under the title 'Uyarı', a failure under a title saying
 * that the save didn't complete. Both have a single button that calls closeDialog; null draws
 * nothing.
 */
export type FormDialog = { kind: 'warning'; text: string } | { kind: 'failure'; text: string } | null;
export type FormSheet = 'category' | 'province' | null;

/**
 * The contract with the owner of the state. A callback that changes nothing leaves the field as it
 * was, because inputs and switches show the value from the props and not what was last typed or
 * tapped.
 */
export type CariFormViewProps = {
  userName: string;
  /**
   * Besides the titles and labels, this picks the last row of the form: an existing account gets
   * the active switch, a new one the carry-forward balance. The two are never shown together.
   */
  isEdit: boolean;
  loading: boolean;
  /**
   * A text here replaces the form by an error page, so it is for load errors; a failed save
   * belongs in dialog, which leaves the entered values in place.
   */
  loadError: string | null;
  onBack: () => void;
  subtitleName: string;
  form: AccountForm;
  /**
   * Above 0 means that the account owes money. The view uses it just for the hint under the active
   * switch; the refusal itself is up to setActive.
   */
  remaining: number;
  categories: string[];
  /**
   * Takes only the changed fields, and the owner merges them into the form. Fields that must
   * change together, such as city and district, go in one call.
   */
  edit: (change: Partial<AccountForm>) => void;
  /**
   * Kept apart from edit because this change may be refused. The switch shows form.isActive, so
   * after a refusal it stands where it was.
   */
  setActive: (value: boolean) => void;
  /**
   * While true, the save button is disabled and a spinner takes the place of its text. The button
   * therefore carries an explicit accessibilityLabel, which stays the same in both states.
   */
  saving: boolean;
  onSave: () => void;
  sheet: FormSheet;
  setSheet: (sheet: FormSheet) => void;
  citySearch: string;
  setCitySearch: (text: string) => void;
  dialog: FormDialog;
  closeDialog: () => void;
  /**
   * True while an attempt to leave waits for an answer. The dialog then offers onDiscard, which
   * gives up the edits, and onStay, which returns to the form; closing the dialog counts as
   * staying.
   */
  leaveHeld: boolean;
  onStay: () => void;
  onDiscard: () => void;
};

/**
 * Colour and icon for each account type, looked up by the key of every entry in ACCOUNT_TYPES. A
 * type added there needs an entry here too: the lookup would otherwise yield undefined, and
 * reading its color would throw while the chips are built.
 */
const TYPE_LOOKS: Readonly<Record<string, { color: string; icon: string }>> = {
  purchase: { color: '#2563EB', icon: 'person' },
  sale: { color: '#EA580C', icon: 'business' },
  purchaseSale: { color: '#15803D', icon: 'swap-horizontal' },
};

/**
 * One choice in a sheet. An omitted selected is reported to screen readers as false and draws no
 * check mark. The muted style comes last in the style list, so its grey would win over the red of
 * a selected row if both were set.
 */
export function OptionRow({ label, selected, muted, onPress }: { label: string; selected?: boolean; muted?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: !!selected }}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, selected && styles.optionSelected, muted && styles.optionMuted]}>{label}</Text>
      {selected ? <Ionicons name="checkmark" size={18} color={RED} /> : null}
    </Pressable>
  );
}

/**
 * Decides first whether a form can be shown at all, then works out the lists for the two sheets
 * and draws everything in one pass. The sheets and dialogs stand after the save bar, outside the
 * scroll view, so they don't scroll with the fields.
 */
export function CariFormView(p: CariFormViewProps) {
  const insets = useSafeAreaInsets();
  const { form, edit } = p;
  // Tested before loadError, so the spinner wins if both are set. The header stays in this state
  // and in the error state, which keeps onBack within reach.
  if (p.loading) {
    return (
      <View style={styles.screen}>
        <AppHeader userName={p.userName} onBack={p.onBack} />
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.muted}>{p.isEdit ? 'Cari yükleniyor…' : 'Hazırlanıyor…'}</Text>
        </View>
      </View>
    );
  }
  // The page offers the way back and no retry; opening the form again is what starts a new load.
  if (p.loadError) {
    return (
      <View style={styles.screen}>
        <AppHeader userName={p.userName} onBack={p.onBack} />
        <View style={styles.center}>
          <Ionicons name="alert-circle-outline" size={40} color={RED} />
          <Text style={styles.errorText}>{p.loadError}</Text>
          <Pressable onPress={p.onBack} accessibilityRole="button" style={({ pressed }) => [styles.back, pressed && styles.pressed]}>
            <Text style={styles.backText}>Geri Dön</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // A category that the account has but the list lacks must still appear, or the sheet would show
  // no selected row. With the list ['Toptancı'] and the category 'Eski', the rows are 'Eski' and
  // then 'Toptancı'; with an empty category the list is used as it is.
  const offered = offeredCategories(p.categories, form.category);
  const cities = filterCities(p.citySearch);
  // Each way out of the province sheet goes through here, so that a search text such as 'ank'
  // doesn't still narrow the list when the sheet is opened the next time.
  const closeProvince = () => {
    p.setCitySearch('');
    p.setSheet(null);
  };
  // For display only. The hint compares the number itself with 0, so a remaining amount of 0.001
  // still gives the debt hint, although the formatted amount reads 0,00₺.
  const remainingText = formatMoneyTry(p.remaining);

  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} onBack={p.onBack} />
      <HeroHeader title={p.isEdit ? 'Cari Düzenle' : 'Yeni Cari'} subtitle={p.isEdit ? p.subtitleName : 'Müşteri / firma hesabı'} />
      <HeroChips
        chips={ACCOUNT_TYPES.map((t) => ({ key: t.key, label: t.label, color: TYPE_LOOKS[t.key].color, icon: TYPE_LOOKS[t.key].icon, active: t.key === form.accountType }))}
        onPress={(key) => {
          // Tapping the chip that is already active does nothing. Passing it on would count as an
          // edit, and the user would be asked about unsaved changes when nothing had changed.
          if (key !== form.accountType) edit({ accountType: key });
        }}
      />
      <KeyboardAwareScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="TEMEL BİLGİLER">
          <SelectField
            label="Kategori"
            icon="pricetag"
            value={form.category || 'Kategori seçin'}
            placeholder={form.category === ''}
            onPress={() => p.setSheet('category')}
          />
          <Field label="Ünvan" required value={form.title} onChangeText={(t) => edit({ title: t })} placeholder="Firma ünvanı veya görünen ad" autoCapitalize="words" />
          <View style={styles.pair}>
            <View style={styles.flex}>
              <Field label="Ad" required value={form.name} onChangeText={(t) => edit({ name: t })} placeholder="Ad" autoCapitalize="words" />
            </View>
            <View style={styles.flex}>
              <Field label="Soyad" value={form.surname} onChangeText={(t) => edit({ surname: t })} placeholder="Soyad" autoCapitalize="words" />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.flex}>
              <Field label="Vergi dairesi" value={form.taxOffice} onChangeText={(t) => edit({ taxOffice: t })} placeholder="Vergi dairesi" autoCapitalize="words" />
            </View>
            <View style={styles.flex}>
              <Field label="Vergi / TC no" value={form.taxNumber} onChangeText={(t) => edit({ taxNumber: digitsOnly(t, 11) })} placeholder="VKN / TCKN" keyboardType="number-pad" />
            </View>
          </View>
        </Section>
        <Section title="ADRES">
          <View style={styles.pair}>
            <View style={styles.flex}>
              <SelectField label="İl" icon="location" value={form.city || 'İl seçin'} placeholder={form.city === ''} onPress={() => p.setSheet('province')} />
            </View>
            <View style={styles.flex}>
              <Field label="İlçe" value={form.district} onChangeText={(t) => edit({ district: t })} placeholder="İlçe" autoCapitalize="words" />
            </View>
          </View>
          <Field
            label="Posta kodu"
            value={form.postalCode}
            onChangeText={(t) => edit({ postalCode: digitsOnly(t, 5) })}
            placeholder="34000"
            keyboardType="number-pad"
            hint={postalWarning(form.postalCode)}
          />
          <Field label="Adres 1" value={form.address1} onChangeText={(t) => edit({ address1: t })} placeholder="Mahalle, cadde, no" />
          <Field label="Adres 2" value={form.address2} onChangeText={(t) => edit({ address2: t })} placeholder="İsteğe bağlı" />
          <Field label="Adres 3" value={form.address3} onChangeText={(t) => edit({ address3: t })} placeholder="İsteğe bağlı" />
        </Section>
        <Section title="İLETİŞİM">
          <Field
            label="Telefon"
            value={form.phoneNumber}
            onChangeText={(t) => edit({ phoneNumber: phoneInput(t) })}
            placeholder="05XX XXX XX XX"
            keyboardType="phone-pad"
            hint={accountPhoneWarning(form.phoneNumber) ?? undefined}
          />
          <Field
            label="E-posta"
            value={form.emailAddress}
            onChangeText={(t) => edit({ emailAddress: t })}
            placeholder="ornek@firma.com"
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <View style={styles.pair}>
            <View style={styles.flex}>
              <Field label="Kart no" value={form.cartNo} onChangeText={(t) => edit({ cartNo: t })} placeholder="Müşteri kartı" />
            </View>
            <View style={styles.flex}>
              <Field
                label="Doğum tarihi"
                value={form.birthDate}
                onChangeText={(t) => edit({ birthDate: formatBirthDateInput(t) })}
                placeholder="GG.AA.YYYY"
                keyboardType="number-pad"
              />
            </View>
          </View>
          <Field label="IBAN" value={form.iban} onChangeText={(t) => edit({ iban: ibanInput(t) })} placeholder="TR00 0000 0000 0000 0000 0000 00" autoCapitalize="characters" />
        </Section>
        <Section title="DİĞER">
          <SwitchRow
            label="Ticari SMS izni"
            hint="KVKK kapsamında kampanya ve bilgilendirme SMS'i gönderilebilir."
            value={form.smsAllowed}
            onValueChange={(v) => edit({ smsAllowed: v })}
          />
          {p.isEdit ? (
            <SwitchRow
              label="Aktif cari"
              hint={p.remaining > 0 ? `Borcu olan cari pasife alınamaz (${remainingText}).` : 'Pasif cariye tahsilat / ödeme işlenemez.'}
              value={form.isActive}
              onValueChange={p.setActive}
            />
          ) : (
            <Field
              label="Devir bakiye (₺)"
              value={form.carryForwardBalance}
              onChangeText={(t) => edit({ carryForwardBalance: carryForwardInput(t) })}
              placeholder="0,00"
              keyboardType="decimal-pad"
            />
          )}
        </Section>
      </KeyboardAwareScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          onPress={p.onSave}
          disabled={p.saving}
          accessibilityRole="button"
          accessibilityLabel={p.isEdit ? 'Değişiklikleri Kaydet' : 'Cariyi Kaydet'}
          accessibilityState={{ disabled: p.saving, busy: p.saving }}
          style={({ pressed }) => [styles.save, p.saving && styles.dimmed, pressed && styles.pressed]}
        >
          {p.saving ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <>
              <Ionicons name="checkmark-circle" size={20} color="#FFFFFF" />
              <Text style={styles.saveText}>{p.isEdit ? 'Değişiklikleri Kaydet' : 'Cariyi Kaydet'}</Text>
            </>
          )}
        </Pressable>
      </View>

      {p.sheet === 'category' ? (
        <CrmSheet title="Kategori" subtitle="Cari kategorisi" onClose={() => p.setSheet(null)}>
          <OptionRow
            label="Kategori yok"
            selected={form.category === ''}
            onPress={() => {
              // The empty string stands for no category. It selects this row, and the field on the
              // form then shows its placeholder.
              edit({ category: '' });
              p.setSheet(null);
            }}
          />
          {offered.length === 0 ? <Text style={styles.muted}>Tanımlı cari kategorisi yok.</Text> : null}
          {offered.map((name) => (
            <OptionRow
              key={name}
              label={name}
              selected={name === form.category}
              onPress={() => {
                edit({ category: name });
                p.setSheet(null);
              }}
            />
          ))}
        </CrmSheet>
      ) : null}
      {p.sheet === 'province' ? (
        <CrmSheet title="İl seçin" onClose={closeProvince}>
          <TextInput
            style={sheetStyles.input}
            value={p.citySearch}
            onChangeText={p.setCitySearch}
            placeholder="İl ara"
            placeholderTextColor={Grey.g400}
            autoCorrect={false}
            accessibilityLabel="İl ara"
          />
          {form.city !== '' ? (
            <OptionRow
              label="İl seçimini kaldır"
              muted
              onPress={() => {
                // The district belongs to the province, so it is cleared along with it. Both go in
                // one edit, which leaves no moment with a district but no province.
                edit({ city: '', district: '' });
                closeProvince();
              }}
            />
          ) : null}
          {cities.length === 0 ? <Text style={styles.muted}>Eşleşen il yok.</Text> : null}
          {cities.map((city) => (
            <OptionRow
              key={city}
              label={city}
              selected={city === form.city}
              onPress={() => {
                // Only a different province empties the district. With Ankara and Çankaya entered,
                // choosing İzmir leaves the district blank, while choosing Ankara again just
                // closes the sheet and keeps Çankaya.
                if (city !== form.city) edit({ city, district: '' });
                closeProvince();
              }}
            />
          ))}
        </CrmSheet>
      ) : null}

      {p.leaveHeld ? (
        <ConfirmDialog
          title="Kaydedilmemiş değişiklikler"
          message="Cari bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          confirmLabel="Çık"
          cancelLabel="Düzenlemeye dön"
          icon="exit-outline"
          onConfirm={p.onDiscard}
          onClose={p.onStay}
        />
      ) : null}
      {p.dialog?.kind === 'warning' ? (
        <ConfirmDialog title="Uyarı" message={p.dialog.text} confirmLabel="Tamam" tone="neutral" icon="information-circle" onClose={p.closeDialog} />
      ) : null}
      {p.dialog?.kind === 'failure' ? (
        <ConfirmDialog title="Kayıt tamamlanamadı" message={p.dialog.text} confirmLabel="Tamam" icon="warning" onClose={p.closeDialog} />
      ) : null}
    </View>
  );
}

/**
 * Two uses of flex matter for the layout: each half of a pair takes it, so two fields share the
 * row equally, and the scroll view takes it to fill the space above the save bar, which keeps the
 * bar at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  muted: { color: Grey.g500, paddingVertical: 8 },
  errorText: { color: Grey.g900, fontSize: 15, textAlign: 'center' },
  back: { backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 12 },
  backText: { color: '#FFFFFF', fontWeight: '700' },
  pressed: { opacity: 0.8 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  pair: { flexDirection: 'row', gap: 10 },
  bar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g300 },
  save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: RED, borderRadius: 14, height: 52 },
  saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  dimmed: { opacity: 0.6 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Grey.g200 },
  optionText: { fontSize: 15, color: Grey.g900 },
  optionSelected: { color: RED, fontWeight: '700' },
  optionMuted: { color: Grey.g500 },
});
