/*
 * Creates a product group or edits an existing one, depending on whether the address carries an
 * id. The loaded group gives the starting form, and edits are kept apart from it as an overlay
 * tied to that load. Saving and deleting both report through a single dialog state, and success
 * marks the form as saved before the screen is left, so the leave guard doesn't ask about changes
 * already dealt with. Picking a parent and assigning values to the group's products happen in
 * sheets over the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '../core/errors';
import { firstParam } from '../core/routeParams';
import { useScreenPreamble } from '../core/useScreenPreamble';
import { BottomBar, BottomBarButton } from '../kit/chrome';
import { useInFlight, useLoad } from '../kit/hooks';
import { GuardWait, LoadFailure, NoServer } from '../kit/ScreenStates';
import { AppHeader } from '../kit/AppHeader';
import { HeroHeader } from '../kit/hero';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { Field, SelectField, Section, SwitchRow } from '../kit/forms';
import { KEYBOARD_BOTTOM_OFFSET } from '../kit/keyboard';
import { LeaveQuestion } from '../kit/LeaveQuestion';
import { RED } from '../kit/theme';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { fetchPrinters, type NamedRef } from '../core/lookups';
import { GroupAssignSheet } from './CategoryAssignSheet';
import { CategoryTreeSheet } from './CategoryTreePicker';
import {
  categoryFormFromRecord,
  categoryPath,
  categoryPayload,
  descendantIds,
  emptyCategoryForm,
  saveCategory,
  type Category,
  type CategoryForm,
} from './categories';
import { checkGroupDelete, deleteGroup } from './groupDeleteFlow';
import { sameNameMessage, siblingWithName } from './groupRules';
import { CATEGORY_COLORS, CATEGORY_FLAGS } from './product';
import { fetchVisibleGroups } from './visibleGroups';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { useSessionUser } from '../core/session';

/**
 * Stands for "no parent" in the tree sheet, which selects by string id, while the form stores
 * null. It is translated both ways at the sheet and must never reach the saved payload.
 */
const ROOT_ID = '__root__';

/**
 * One union in one state, so two of these dialogs can't be open together. Closing a notice returns
 * to the form, while closing the saved dialog leaves the screen. The delete case carries its own
 * child count and error, so a failed attempt can redraw the same question with a message.
 */
type Dialog =
  | { kind: 'notice'; title: string; message: string }
  | { kind: 'saved'; title: string; message: string }
  | { kind: 'delete'; childCount: number; error: string | null };
/**
 * visible is used to find the edited group and to offer parents; groups is used where hidden
 * groups matter too, such as name clashes, paths and descendants. group is null for a new one.
 */
type Loaded = { groups: Category[]; visible: Category[]; printers: NamedRef[]; group: Category | null; form: CategoryForm };

export default function CategoryFormScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canManageProduct');
  const params = useLocalSearchParams<{ id?: string | string[]; parent?: string | string[] }>();
  const id = firstParam(params.id);
  const parentParam = firstParam(params.parent);
  // Chooses between the two modes throughout: with an id the group must be found and is updated,
  // without one the form starts empty and a group is created.
  const editing = id !== '';

  const load = useLoad(
    async (): Promise<Loaded> => {
      if (!branch) throw new Error('');
      const [{ groups, visible }, printers] = await Promise.all([fetchVisibleGroups(branch), fetchPrinters(branch)]);
      let group: Category | null = null;
      if (editing) {
        // Looked up among the visible groups, so a group the user may not see gives the same "not
        // found" error as one that no longer exists.
        group = visible.find((g) => g._id === id) ?? null;
        if (!group) throw new Error('Ürün grubu bulunamadı.');
      }
      // A parent from the address is accepted only when it is a visible group; an unknown id falls
      // back to null, and the new group starts at the top level.
      const initial = group
        ? categoryFormFromRecord(group)
        : emptyCategoryForm(visible.some((g) => g._id === parentParam) ? parentParam : null);
      return { groups, visible, printers, group, form: initial };
    },
    [branch, editing, id, parentParam],
    { enabled: phase === 'ready' },
  );
  const loaded = load.data ?? null;
  // The edits over the loaded form; a new load starts from the stored group again.
  const [edits, setEdits] = useState<{ base: Loaded; form: CategoryForm } | null>(null);
  // The comparison is by object identity. When a load delivers a new object, edits made over the
  // former one stop counting at once, with no effect needed to clear them.
  const current = edits && edits.base === loaded ? edits : null;
  // Edits win over the loaded form, and null remains only while nothing has been loaded.
  const form = current?.form ?? loaded?.form ?? null;
  const [saved, setSaved] = useState(false);
  // Any edit counts, even one typed back to the stored value, because values are not compared. A
  // successful save clears it although the edits stay in state, so the form keeps showing what was
  // just saved.
  const dirty = current !== null && !saved;
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // In the parent sheet an edited group and all its descendants are disabled, since hanging a
  // group below itself would make a loop. For ana with the child sicak, both are blocked. A new
  // group has no descendants, so nothing is disabled.
  const [sheet, setSheet] = useState<'parent' | 'assign' | null>(null);
  // Three separate trackers, so that saving, checking a delete and deleting each drive only their
  // own spinner.
  const saveRun = useInFlight();
  const checkRun = useInFlight();
  const deleteRun = useInFlight();
  const saving = saveRun.busy;

  // Hold any way out while there are unsaved edits.
  const { goBack, leave, held: heldLeave, stay, discard } = useLeaveGuard(dirty, '/productManagement');

  // Every field change comes through here. The patch is merged one level deep, so nested variables
  // must be passed whole, as the switches do by spreading the current ones first.
  const edit = (patch: Partial<CategoryForm>) => {
    if (!loaded) return;
    // Typing again after a save makes the form dirty once more and brings the leave guard back.
    setSaved(false);
    // The updater form lets two patches in the same tick build on each other. The first edit after
    // a load starts from the loaded form, and edits belonging to an earlier load are dropped.
    setEdits((e) => {
      const base = e && e.base === loaded ? e.form : loaded.form;
      return { base: loaded, form: { ...base, ...patch } };
    });
  };

  // The checks run from cheap to costly: a blank name, then a clash among the loaded groups, and
  // only then a request. Each refusal opens a notice and leaves the edits alone.
  const handleSave = () =>
    saveRun.run(async () => {
      if (!form || !loaded || !branch) return;
      const name = form.name.trim();
      if (!name) {
        setDialog({ kind: 'notice', title: 'Eksik bilgi', message: 'Grup adı girin.' });
        return;
      }
      // Searches all groups and not just the visible ones, so a clash with a hidden group is found
      // as well. When editing, the group's own id is left out; otherwise saving under an unchanged
      // name would clash with itself.
      const twin = siblingWithName(loaded.groups, name, form.parentCategory, editing ? id : null);
      if (twin) {
        setDialog({ kind: 'notice', title: 'Aynı isim', message: sameNameMessage(twin) });
        return;
      }
      try {
        // The stored record goes into the payload builder along with the form, and is null for a
        // new group. An undefined id makes this a create, a given one an update.
        await saveCategory(branch, categoryPayload(form, loaded.group), editing ? id : undefined);
        // Must be set before the user closes the saved dialog, because that calls leave, and a
        // form still marked dirty would be held by the guard.
        setSaved(true);
        setDialog(
          editing
            ? { kind: 'saved', title: 'Kaydedildi', message: 'Ürün grubu güncellendi.' }
            : { kind: 'saved', title: 'Grup eklendi', message: `${name} grubu eklendi.` },
        );
      } catch (e) {
        // saved stays false here, so the edits remain unsaved, the guard stays active and the user
        // can try again.
        setDialog({ kind: 'notice', title: 'Kayıt tamamlanamadı', message: errorMessage(e, 'Grup kaydedilemedi.') });
      }
    });

  // Asks checkGroupDelete first and doesn't delete anything. The answer is either a question with
  // the number of subgroups or a notice that explains why there is nothing to confirm.
  const requestDelete = () =>
    checkRun.run(async () => {
      if (!loaded || !branch) return;
      const check = await checkGroupDelete(branch, loaded.groups, id);
      setDialog(check.kind === 'ask' ? { kind: 'delete', childCount: check.childCount, error: null } : { kind: 'notice', ...check.notice });
    });

  // Takes the child count as an argument because it rebuilds the dialog state on every attempt,
  // and the question's text depends on that number.
  const runDelete = (childCount: number) =>
    deleteRun.run(async () => {
      if (!branch) return;
      // Clears the error of an earlier attempt, so the old message isn't shown while a new one
      // runs.
      setDialog({ kind: 'delete', childCount, error: null });
      const outcome = await deleteGroup(branch, id);
      if (outcome.kind === 'failed') {
        // Keeps the question open with the server's message in it, so the user can retry or cancel
        // from the same place.
        setDialog({ kind: 'delete', childCount, error: outcome.message });
        return;
      }
      setDialog(null);
      // The group is gone, so edits to it no longer matter. Marking the form as saved keeps the
      // guard from holding the exit that follows.
      setSaved(true);
      leave();
    });

  // These checks come before the data check because loading is disabled outside the ready phase;
  // without them the spinner below would never end.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer') return <NoServer onBack={goBack} userName={userName} />;
  if (load.error) {
    return <LoadFailure message={errorMessage(load.error, 'Ürün grubu yüklenemedi.')} onBack={goBack} userName={userName} />;
  }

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

  // Counts direct children only, for the preview line: with sicak below ana, ana shows 1. The
  // delete question uses the count from its own check instead.
  const childCount = editing ? loaded.groups.filter((g) => g.parentCategory === id).length : 0;
  const parentText = form.parentCategory ? categoryPath(loaded.groups, form.parentCategory) : null;
  // Uses || and not ??, so a stored group with an empty name also gets the general word in the
  // delete question.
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
                // Hex colours may be stored in either case, so both sides are lowered: #FFAA00 and
                // #ffaa00 mark the same swatch. A stored colour outside the palette marks none,
                // yet still shows in the preview.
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
              onPress={() => void requestDelete()}
              disabled={checkRun.busy}
              accessibilityRole="button"
              accessibilityLabel="Grubu Sil"
              style={({ pressed }) => [styles.deleteBtn, pressed ? styles.pressed : null]}
            >
              {checkRun.busy ? (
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
      <BottomBar>
        <BottomBarButton label={editing ? 'Değişiklikleri Kaydet' : 'Grubu Kaydet'} busy={saving} onPress={() => void handleSave()} />
      </BottomBar>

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
            // The sheet closes before its result appears as a notice. The form and its unsaved
            // edits are untouched, and closing this notice stays on the screen.
            setSheet(null);
            setDialog({ kind: 'notice', title: 'Grup güncellendi', message });
          }}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <ConfirmDialog
          title="Grup silinsin mi?"
          message={`${groupName} silinecek.${
            dialog.childCount > 0 ? ` ${dialog.childCount} alt grup ana gruba taşınacak.` : ''
          } Bu işlem geri alınamaz.`}
          confirmLabel="Sil"
          cancelLabel="Vazgeç"
          icon="trash"
          tone="danger"
          busy={deleteRun.busy}
          error={dialog.error ?? undefined}
          onConfirm={() => void runDelete(dialog.childCount)}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog?.kind === 'notice' ? (
        <ConfirmDialog
          title={dialog.title}
          message={dialog.message}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog?.kind === 'saved' ? (
        <ConfirmDialog
          title={dialog.title}
          message={dialog.message}
          confirmLabel="Tamam"
          icon="checkmark-circle"
          tone="neutral"
          stayOnBackdrop
          onClose={() => {
            // The only way on from a finished save is out of the screen, so closing this dialog
            // also leaves. stayOnBackdrop is set on it for that reason.
            setDialog(null);
            leave();
          }}
        />
      ) : null}
      {heldLeave ? (
        <LeaveQuestion
          message="Grup bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          onStay={stay}
          onDiscard={discard}
        />
      ) : null}
    </View>
  );
}

/**
 * A selected swatch keeps its size, since React Native counts the border within the 36 points of
 * width and height. The delete button's minHeight of 48 keeps its place steady when the spinner
 * takes over from the label.
 */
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
});
