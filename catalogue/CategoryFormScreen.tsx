import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_SERVER_MESSAGE } from '../core/api';
import { errorMessage } from '../core/errors';
import { useRequirePermission } from '../core/permissions';
import { firstParam } from '../core/routeParams';
import { useActiveBranch } from '../core/settings';
import { GuardWait, LoadFailure } from '../kit/ScreenStates';
import { AppHeader, HeroHeader } from '../kit';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { Field, SelectField, Section, SwitchRow } from '../kit/forms';
import { KEYBOARD_BOTTOM_OFFSET } from '../kit/keyboard';
import { RED } from '../kit/theme';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { fetchPrinters, fetchSessionProductGroups, type NamedRef } from '../core/lookups';
import { GroupAssignSheet } from './CategoryAssignSheet';
import { CategoryTreeSheet } from './CategoryTreePicker';
import {
  categoryDeleteCheck,
  categoryFormFromRecord,
  categoryPath,
  categoryPayload,
  deleteCategory,
  descendantIds,
  emptyCategoryForm,
  fetchCategories,
  filterCategoriesForUser,
  saveCategory,
  type Category,
  type CategoryForm,
} from './categories';
import { sameNameMessage, siblingWithName } from './groupRules';
import { CATEGORY_COLORS, CATEGORY_FLAGS } from './product';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { useSessionUser } from '../core/session';

const ROOT_ID = '__root__';

type Notice = { title: string; message: string };
type Loaded = { groups: Category[]; visible: Category[]; printers: NamedRef[]; group: Category | null; form: CategoryForm };

export default function CategoryFormScreen() {
  const userName = useSessionUser();
  const gate = useRequirePermission('canManageProduct');
  const params = useLocalSearchParams<{ id?: string | string[]; parent?: string | string[] }>();
  const id = firstParam(params.id);
  const parentParam = firstParam(params.parent);
  const editing = id !== '';
  const insets = useSafeAreaInsets();
  const { branch, isLoading: settingsLoading } = useActiveBranch();
  const allowed = gate.ready && gate.allowed;

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [form, setForm] = useState<CategoryForm | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [success, setSuccess] = useState<Notice | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [sheet, setSheet] = useState<'parent' | 'assign' | null>(null);
  const [checking, setChecking] = useState(false);
  const [deleteAsk, setDeleteAsk] = useState<{ childCount: number } | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  // Loads start only once the guard has let the user in.
  useEffect(() => {
    if (!allowed || !branch) return;
    let alive = true;
    setLoaded(null);
    setForm(null);
    setLoadError(null);
    Promise.all([fetchCategories(branch), fetchPrinters(branch), fetchSessionProductGroups(branch)])
      .then(([groups, printers, allowedIds]) => {
        if (!alive) return;
        const visible = filterCategoriesForUser(groups, allowedIds);
        let group: Category | null = null;
        if (editing) {
          group = visible.find((g) => g._id === id) ?? null;
          if (!group) {
            setLoadError('Ürün grubu bulunamadı.');
            return;
          }
        }
        const initial = group
          ? categoryFormFromRecord(group)
          : emptyCategoryForm(visible.some((g) => g._id === parentParam) ? parentParam : null);
        setLoaded({ groups, visible, printers, group, form: initial });
        setForm(initial);
        setDirty(false);
      })
      .catch((e: unknown) => {
        if (alive) setLoadError(errorMessage(e, 'Ürün grubu yüklenemedi.'));
      });
    return () => {
      alive = false;
    };
  }, [allowed, branch, editing, id, parentParam]);

  // Hold any way out while there are unsaved edits.
  const { goBack, leave, held: heldLeave, stay, discard } = useLeaveGuard(dirty, '/productManagement');

  const edit = (patch: Partial<CategoryForm>) => {
    setForm((f) => (f ? { ...f, ...patch } : f));
    setDirty(true);
  };

  const handleSave = async () => {
    if (!form || !loaded || !branch || saving) return;
    const name = form.name.trim();
    if (!name) {
      setNotice({ title: 'Eksik bilgi', message: 'Grup adı girin.' });
      return;
    }
    const twin = siblingWithName(loaded.groups, name, form.parentCategory, editing ? id : null);
    if (twin) {
      setNotice({ title: 'Aynı isim', message: sameNameMessage(twin) });
      return;
    }
    setSaving(true);
    try {
      await saveCategory(branch, categoryPayload(form, loaded.group), editing ? id : undefined);
      setDirty(false);
      setSuccess(
        editing
          ? { title: 'Kaydedildi', message: 'Ürün grubu güncellendi.' }
          : { title: 'Grup eklendi', message: `${name} grubu eklendi.` },
      );
    } catch (e) {
      setNotice({ title: 'Kayıt tamamlanamadı', message: errorMessage(e, 'Grup kaydedilemedi.') });
    } finally {
      setSaving(false);
    }
  };

  const requestDelete = async () => {
    if (!loaded || !branch || checking) return;
    setChecking(true);
    try {
      const check = await categoryDeleteCheck(branch, loaded.groups, id);
      if (check.blocker) setNotice({ title: 'Grup silinemez', message: check.blocker });
      else {
        setDeleteError(null);
        setDeleteAsk({ childCount: check.childCount });
      }
    } catch (e) {
      setNotice({ title: 'Kontrol yapılamadı', message: errorMessage(e, 'Grup kontrol edilemedi.') });
    } finally {
      setChecking(false);
    }
  };

  const runDelete = async () => {
    if (!branch || deleting) return;
    setDeleting(true);
    setDeleteError(null);
    try {
      await deleteCategory(branch, id);
      setDeleteAsk(null);
      setDirty(false);
      leave();
    } catch (e) {
      setDeleteError(errorMessage(e, 'Grup silinemedi.'));
    } finally {
      setDeleting(false);
    }
  };

  if (!allowed) return <GuardWait />;

  const error = loadError ?? (!settingsLoading && !branch ? NO_SERVER_MESSAGE : null);
  if (error) return <LoadFailure message={error} onBack={goBack} />;

  if (!loaded || !form || !branch) {
    return (
      <View style={styles.screen}>
        <AppHeader userName={userName} />
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.muted}>Hazırlanıyor…</Text>
        </View>
      </View>
    );
  }

  const childCount = editing ? loaded.groups.filter((g) => g.parentCategory === id).length : 0;
  const parentText = form.parentCategory ? categoryPath(loaded.groups, form.parentCategory) : null;
  const groupName = loaded.group?.name || 'Grup';

  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <HeroHeader
          title={editing ? 'Grup Düzenle' : 'Yeni Grup'}
          subtitle={editing ? loaded.group?.name : 'Ürünleri gruplayın'}
        />
        <View style={styles.preview}>
          <View style={[styles.previewSwatch, { backgroundColor: form.color }]}>
            <Ionicons name="folder-open" size={22} color="#FFFFFF" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.previewName} numberOfLines={1}>
              {form.name.trim() || 'Yeni grup'}
            </Text>
            <Text style={styles.muted} numberOfLines={1}>
              {`${parentText ? `${parentText} altında` : 'Ana grup'}${childCount > 0 ? ` · ${childCount} alt grup` : ''}`}
            </Text>
          </View>
        </View>
        <View style={styles.sections}>
          <Section title="GRUP BİLGİLERİ">
            <Field
              label="Grup adı"
              required
              placeholder="Ör. Sıcak İçecekler"
              autoCapitalize="sentences"
              value={form.name}
              onChangeText={(name: string) => edit({ name })}
            />
            <SelectField
              label="Üst grup"
              icon="git-branch"
              value={parentText ?? 'Üst grup yok (ana grup)'}
              placeholder={!parentText}
              onPress={() => setSheet('parent')}
            />
          </Section>
          <Section title="RENK">
            <View style={styles.colors}>
              {CATEGORY_COLORS.map((c) => {
                const on = c.toLowerCase() === form.color.toLowerCase();
                return (
                  <Pressable
                    key={c}
                    onPress={() => edit({ color: c })}
                    accessibilityRole="button"
                    accessibilityLabel={`Renk ${c}`}
                    accessibilityState={{ selected: on }}
                    style={[styles.color, { backgroundColor: c }, on ? styles.colorOn : null]}
                  >
                    {on ? <Ionicons name="checkmark" size={18} color="#FFFFFF" /> : null}
                  </Pressable>
                );
              })}
            </View>
          </Section>
          <Section title="GÖRÜNÜRLÜK">
            {CATEGORY_FLAGS.map((f) => (
              <SwitchRow
                key={f.key}
                label={f.label}
                value={form.variables[f.key]}
                onValueChange={(v: boolean) => edit({ variables: { ...form.variables, [f.key]: v } })}
              />
            ))}
          </Section>
        </View>
        {editing ? (
          <View style={styles.editTools}>
            <Pressable
              onPress={() => setSheet('assign')}
              accessibilityRole="button"
              accessibilityLabel="Gruba Tanımla"
              style={({ pressed }) => [styles.assignRow, pressed ? styles.pressed : null]}
            >
              <Ionicons name="layers-outline" size={20} color="#2563EB" />
              <View style={styles.flex}>
                <Text style={styles.assignLabel}>Gruba Tanımla</Text>
                <Text style={styles.muted}>Gruptaki tüm ürünlere yazıcı, kısım, KDV veya course</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color="#9CA3AF" />
            </Pressable>
            <Pressable
              onPress={requestDelete}
              disabled={checking}
              accessibilityRole="button"
              accessibilityLabel="Grubu Sil"
              style={({ pressed }) => [styles.deleteBtn, pressed ? styles.pressed : null]}
            >
              {checking ? (
                <ActivityIndicator color={RED} />
              ) : (
                <>
                  <Ionicons name="trash-outline" size={18} color={RED} />
                  <Text style={styles.deleteText}>Grubu Sil</Text>
                </>
              )}
            </Pressable>
          </View>
        ) : null}
      </KeyboardAwareScrollView>
      <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <Pressable
          onPress={handleSave}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Değişiklikleri Kaydet' : 'Grubu Kaydet'}
          style={({ pressed }) => [styles.saveBtn, saving ? styles.dimmed : pressed ? styles.pressed : null]}
        >
          {saving ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={styles.saveText}>{editing ? 'Değişiklikleri Kaydet' : 'Grubu Kaydet'}</Text>
          )}
        </Pressable>
      </View>

      {sheet === 'parent' ? (
        <CategoryTreeSheet
          title="Üst Grup"
          subtitle={editing ? 'Grup kendi altına taşınamaz' : 'Grubun bağlanacağı üst grup'}
          categories={loaded.visible}
          selected={form.parentCategory ?? ROOT_ID}
          disabledIds={editing ? new Set([id, ...descendantIds(loaded.groups, id)]) : undefined}
          extraOptions={[{ id: ROOT_ID, label: 'Üst grup yok (ana grup)', icon: 'home', color: '#111827' }]}
          onSelect={(picked) => edit({ parentCategory: picked === ROOT_ID ? null : picked })}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'assign' && loaded.group ? (
        <GroupAssignSheet
          branch={branch}
          category={loaded.group}
          printers={loaded.printers}
          onClose={() => setSheet(null)}
          onDone={(message) => {
            setSheet(null);
            setNotice({ title: 'Grup güncellendi', message });
          }}
        />
      ) : null}
      {deleteAsk ? (
        <ConfirmDialog
          title="Grup silinsin mi?"
          message={`${groupName} silinecek.${
            deleteAsk.childCount > 0 ? ` ${deleteAsk.childCount} alt grup ana gruba taşınacak.` : ''
          } Bu işlem geri alınamaz.`}
          confirmLabel="Sil"
          cancelLabel="Vazgeç"
          icon="trash"
          tone="danger"
          busy={deleting}
          error={deleteError ?? undefined}
          onConfirm={runDelete}
          onClose={() => setDeleteAsk(null)}
        />
      ) : null}
      {notice ? (
        <ConfirmDialog
          title={notice.title}
          message={notice.message}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          onClose={() => setNotice(null)}
        />
      ) : null}
      {success ? (
        <ConfirmDialog
          title={success.title}
          message={success.message}
          confirmLabel="Tamam"
          icon="checkmark-circle"
          tone="neutral"
          onClose={() => {
            setSuccess(null);
            leave();
          }}
        />
      ) : null}
      {heldLeave ? (
        <ConfirmDialog
          title="Kaydedilmemiş değişiklikler"
          message="Grup bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          confirmLabel="Çık"
          cancelLabel="Düzenlemeye dön"
          icon="exit-outline"
          tone="danger"
          onConfirm={discard}
          onClose={stay}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: '#F3F4F6' },
  content: { paddingBottom: 120 },
  flex: { flex: 1 },
  muted: { fontSize: 13, color: '#6B7280' },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    margin: 12,
    padding: 12,
  },
  previewSwatch: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  previewName: { fontSize: 16, fontWeight: '800', color: '#111827' },
  colors: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 6 },
  // Sized so that the fifteen swatches take two rows on a common phone.
  color: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  colorOn: {
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // Same side margins as the preview card and the tools below.
  sections: { paddingHorizontal: 12 },
  editTools: { marginHorizontal: 12, marginTop: 12, gap: 12 },
  assignRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 14,
  },
  pressed: { opacity: 0.7 },
  assignLabel: { fontSize: 15, fontWeight: '700', color: '#111827' },
  deleteBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: RED,
    backgroundColor: '#FFFFFF',
  },
  deleteText: { color: RED, fontWeight: '700', fontSize: 15 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  saveBtn: { minHeight: 50, borderRadius: 14, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.7 },
  saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
});
