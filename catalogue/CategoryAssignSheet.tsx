/*
 * Sets a printer list, a cash register section, a VAT rate or a course on the products directly in
 * one category. A single step state moves the sheet from its menu to the chosen action and back.
 * Printers are ticked and then saved with a button, while the other three are sent as soon as a
 * value is pressed. Both routes end in apply, which makes one multiUpdate call and either reports
 * through onDone or shows the error on the same step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '../core/errors';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { CheckRow } from '../kit/forms';
import { useInFlight } from '../kit/hooks';
import { glyph, type IconName } from '../kit/icons';
import { RED } from '../kit/theme';
import type { NamedRef } from '../core/lookups';
import { multiUpdate, SKIPPED, type Category } from './categories';
import { BULK_VAT_OPTIONS, COURSE_OPTIONS, VAT_SECTION_OPTIONS } from './product';

/**
 * These names serve as the sheet's steps and are also passed unchanged to multiUpdate as the
 * update type.
 */
export type GroupAssignType = 'printer' | 'vatSection' | 'vat' | 'course';

/**
 * Drives both the menu rows and the sheet title. Each color must stay a six-digit hex value,
 * because the icon tile appends "1A" to it for a tint of about 10% opacity.
 */
export const GROUP_ASSIGN_ACTIONS: { type: GroupAssignType; label: string; hint: string; icon: IconName; color: string }[] = [
  { type: 'printer', label: 'Gruba Yazıcı Tanımla', hint: 'Ürünlerin yazdırılacağı yazıcılar', icon: 'print', color: '#2563EB' },
  { type: 'vatSection', label: 'Gruba Kısım Tanımla', hint: 'Yazarkasa kısmı (1–8)', icon: 'grid', color: '#0D9488' },
  { type: 'vat', label: 'Gruba KDV Tanımla', hint: 'KDV oranı', icon: 'pricetag', color: '#D97706' },
  { type: 'course', label: 'Gruba Course Tanımla', hint: 'Servis sırası (1–10)', icon: 'restaurant', color: '#7C3AED' },
];

/**
 * The actions that take one number from a fixed set. Printers are left out because they take a
 * list of ids supplied by the caller.
 */
type ValueStep = Exclude<GroupAssignType, 'printer'>;

/**
 * The text is used twice: on the chip and inside the success message. VAT 10 becomes "%10", with
 * the sign in front as Turkish writes it.
 */
export const GROUP_ASSIGN_VALUES: Record<ValueStep, { value: number; text: string }[]> = {
  vat: BULK_VAT_OPTIONS.map((v) => ({ value: v, text: `%${v}` })),
  vatSection: VAT_SECTION_OPTIONS.map((v) => ({ value: v, text: `Kısım ${v}` })),
  course: COURSE_OPTIONS.map((v) => ({ value: v, text: `Course ${v}` })),
};

export type GroupAssignSheetProps = {
  branch: Branch;
  category: Category;
  printers: NamedRef[];
  onClose: () => void;
  /**
   * Called with a finished message after an update and also when there was nothing to update.
   * Closing the sheet is left to the owner.
   */
  onDone: (message: string) => void;
};

export function GroupAssignSheet({ branch, category, printers, onClose, onDone }: GroupAssignSheetProps) {
  const [step, setStep] = useState<GroupAssignType | 'menu'>('menu');
  // Printer ids in the order they were ticked. The selection lives here rather than in the printer
  // step, so it survives going back to the menu.
  const [ticked, setTicked] = useState<string[]>([]);
  const write = useInFlight();
  const busy = write.busy;
  const [error, setError] = useState<string | null>(null);

  // The value is loosely typed because printers send an array of ids and the other actions send a
  // number. The label is wording for the success message only and is not sent.
  const apply = (type: GroupAssignType, value: unknown, label: string) =>
    write.run(async () => {
      // Clears the message of an earlier attempt, so a retry does not run with the old failure
      // still on screen.
      setError(null);
      try {
        const result = await multiUpdate(branch, type, category._id, value);
        // SKIPPED is an outcome, not a failure: the category has no products directly in it. The
        // user is told that nothing changed instead of seeing an error.
        onDone(
          result === SKIPPED
            ? `${category.name} grubunda doğrudan bağlı ürün yok; değişiklik yapılmadı.`
            : `${category.name} grubundaki ürünlere ${label} tanımlandı. Alt gruplardaki ürünler etkilenmez.`,
        );
      } catch (e) {
        // The step and the ticks are left as they are, so the user can try again without choosing
        // anew.
        setError(errorMessage(e, 'Toplu güncelleme yapılamadı.'));
      }
    });

  // Uses the updater form so that each toggle builds on the latest list, even when several presses
  // come before a redraw.
  const toggle = (id: string) => setTicked((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));
  // Finds nothing on the menu step, and the title then falls back to the general one.
  const current = GROUP_ASSIGN_ACTIONS.find((a) => a.type === step);
  const title = current ? current.label : 'Gruba Tanımla';

  // Only the printer step needs a save button. Saving with no ticks is allowed on purpose: it
  // sends an empty list, which clears the printers, and the step shows a warning about that
  // beforehand.
  const footer =
    step === 'printer' ? (
      <View style={sheetStyles.buttons}>
        <Pressable
          onPress={() => setStep('menu')}
          disabled={busy}
          accessibilityRole="button"
          style={({ pressed }) => [sheetStyles.secondaryBtn, busy ? sheetStyles.disabled : pressed ? styles.pressed : null]}
        >
          <Text style={sheetStyles.secondaryText}>Geri</Text>
        </Pressable>
        <Pressable
          onPress={() => apply('printer', ticked, ticked.length > 0 ? 'yazıcı' : 'boş yazıcı listesi')}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={`Kaydet (${ticked.length})`}
          style={({ pressed }) => [sheetStyles.primaryBtn, busy ? sheetStyles.disabled : pressed ? styles.pressed : null]}
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>{`Kaydet (${ticked.length})`}</Text>}
        </Pressable>
      </View>
    ) : undefined;

  return (
    <CrmSheet
      title={title}
      subtitle={`${category.name} · yalnızca doğrudan bu gruptaki ürünler`}
      onClose={onClose}
      busy={busy}
      footer={footer}
    >
      {step === 'menu'
        ? GROUP_ASSIGN_ACTIONS.map((a) => (
            <Pressable
              key={a.type}
              onPress={() => {
                // Drops an error left from another action, which would otherwise appear under the
                // newly opened step.
                setError(null);
                setStep(a.type);
              }}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              style={({ pressed }) => [styles.menuRow, pressed ? styles.pressed : null]}
            >
              <View style={[styles.iconTile, { backgroundColor: `${a.color}1A` }]}>
                <Ionicons name={glyph(a.icon)} size={20} color={a.color} />
              </View>
              <View style={styles.menuText}>
                <Text style={styles.menuLabel}>{a.label}</Text>
                <Text style={styles.menuHint}>{a.hint}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color="#9CA3AF" />
            </Pressable>
          ))
        : null}
      {step === 'printer' ? (
        <View>
          {printers.length === 0 ? (
            <Text style={styles.empty}>Yazıcı listesi alınamadı veya tanımlı yazıcı yok.</Text>
          ) : (
            printers.map((p) => (
              <CheckRow key={p._id} label={p.name} checked={ticked.includes(p._id)} onPress={() => (busy ? undefined : toggle(p._id))} />
            ))
          )}
          {ticked.length === 0 ? (
            <Text style={styles.warning}>
              Hiç yazıcı seçmeden kaydederseniz bu gruptaki ürünlerin yazıcıları temizlenir.
            </Text>
          ) : null}
        </View>
      ) : null}
      {step === 'vat' || step === 'vatSection' || step === 'course' ? (
        <View>
          <View style={styles.chips}>
            {GROUP_ASSIGN_VALUES[step].map((v) => (
              <Pressable
                key={v.value}
                onPress={() => apply(step, v.value, v.text)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={v.text}
                style={({ pressed }) => [styles.chip, busy ? sheetStyles.disabled : null, pressed ? styles.pressed : null]}
              >
                <Text style={styles.chipText}>{v.text}</Text>
              </Pressable>
            ))}
          </View>
          {busy ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
          <Pressable
            onPress={() => setStep('menu')}
            disabled={busy}
            accessibilityRole="button"
            style={({ pressed }) => [styles.link, busy ? sheetStyles.disabled : pressed ? styles.pressed : null]}
          >
            <Text style={styles.linkText}>Diğer işlemler</Text>
          </Pressable>
        </View>
      ) : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

/**
 * Chips wrap onto further lines, and their minimum width keeps short texts as easy to press as
 * longer ones.
 */
const styles = StyleSheet.create({
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  pressed: { opacity: 0.6 },
  iconTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  menuText: { flex: 1 },
  menuLabel: { fontSize: 15, fontWeight: '700', color: '#111827' },
  menuHint: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  empty: { textAlign: 'center', color: '#6B7280', paddingVertical: 16 },
  warning: { fontSize: 12, color: '#B45309', marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    minWidth: 72,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '700', color: '#111827' },
  spinner: { marginTop: 12 },
  link: { alignSelf: 'center', marginTop: 14, padding: 6 },
  linkText: { color: RED, fontWeight: '700', fontSize: 14 },
});
