// Draws the product form from its props: header, sections, the save bar, sheets and dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentRef, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Branch } from '../core/settings';
import { AppHeader } from '../kit/AppHeader';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { HeroHeader, HeroIconButton } from '../kit/hero';
import { LeaveQuestion } from '../kit/LeaveQuestion';
import { KEYBOARD_BOTTOM_OFFSET } from '../kit/keyboard';
import { Grey, RED } from '../kit/theme';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import type { ImageSource } from '../platform/imagePicker';
import { BarcodeConflictDialog } from './BarcodeConflictDialog';
import type { ProductForm } from './productForm';
import type { LoadedProductForm } from './productFormFlow';
import { ProductFormPickers } from './ProductFormPickers';
import { ProductFormSections } from './ProductFormSections';
import type { FormEdit, OpenSheet } from './productFormSummary';
import { ProductHistorySheet } from './ProductHistorySheet';
import type { BarcodeConflict } from './productService';

/**
 * Names the save that is running, or null for none. A plain flag would be enough to disable the
 * buttons, but the mode also tells which of them shows the spinner.
 */
export type SavingMode = null | 'save' | 'saveNew';

/**
 * The instance type behind the scroll ref, derived from the component so that the two cannot drift
 * apart.
 */
export type FormScroll = ComponentRef<typeof KeyboardAwareScrollView>;

/**
 * One value holds the open dialog, so setting a new one replaces the old. The conflict keeps the
 * mode of the save that met it, which lets the transfer go on as the same kind of save. Conflict
 * and delete carry an error of their own, shown inside the dialog while it stays open for another
 * try.
 */
export type ProductFormDialog =
  | { kind: 'notice'; message: string }
  | { kind: 'failure'; message: string }
  | { kind: 'saved'; title: string; message: string }
  | { kind: 'conflict'; conflicts: BarcodeConflict[]; mode: 'save' | 'saveNew'; error: string | null }
  | { kind: 'delete'; error: string | null };

/**
 * All state and every action come from the caller; the view keeps nothing itself. While loaded,
 * form or branch is null, a waiting screen is drawn in place of the form.
 */
export type ProductFormViewProps = {
  userName: string | undefined;
  branch: Branch | null;
  /**
   * Chooses between two layouts: editing adds the history and delete buttons, while a new product
   * gets the second save button.
   */
  editMode: boolean;
  productId: string;
  loaded: LoadedProductForm | null;
  form: ProductForm | null;
  /**
   * Names by id for the sections to display; the pickers report further pairs through onMenuName.
   */
  menuNames: Record<string, string>;
  /**
   * Blocks both save buttons too, so a save cannot be started from here while a picture is still
   * on its way.
   */
  uploading: boolean;
  saving: SavingMode;
  localImage: boolean;
  toast: string | null;
  dialog: ProductFormDialog | null;
  sheet: OpenSheet;
  /**
   * Kept apart from dialog, so the question about leaving can be asked without discarding whatever
   * dialog is set.
   */
  leaveHeld: boolean;
  deleting: boolean;
  scrollRef: Ref<FormScroll>;
  nameRef: Ref<TextInput>;
  onEdit: FormEdit;
  onMenuName: (id: string, name: string) => void;
  /**
   * Takes a value or an updater. The updater sees the sheet that is open when the change is
   * applied, not the one from the last render.
   */
  onSheet: (sheet: OpenSheet | ((open: OpenSheet) => OpenSheet)) => void;
  onPickImage: (source: ImageSource) => void;
  onSave: (mode: 'save' | 'saveNew') => void;
  /**
   * Receives the mode stored in the conflict dialog, since saving may be back to null by the time
   * the user answers.
   */
  onTransfer: (mode: 'save' | 'saveNew') => void;
  onAskDelete: () => void;
  onDelete: () => void;
  onCloseDialog: () => void;
  /**
   * The saved dialog closes through this and not through onCloseDialog, so the caller can treat
   * the end of a successful save differently from a dismissed message.
   */
  onSavedDone: () => void;
  onStay: () => void;
  onDiscard: () => void;
};

/** The props without the two element refs, so drawing code reads no ref. */
type ViewData = Omit<ProductFormViewProps, 'scrollRef' | 'nameRef'>;

/**
 * Draws the dialog whose kind is set, and nothing for null. The leave question depends on
 * leaveHeld alone and can therefore appear together with one of the others. In the delete text an
 * empty product name falls back to the general word, because || also replaces an empty string.
 */
function Dialogs(p: ViewData) {
  const { dialog } = p;
  return (
    <>
      {dialog?.kind === 'conflict' ? (
        <BarcodeConflictDialog
          conflicts={dialog.conflicts}
          busy={p.saving !== null}
          error={dialog.error}
          onTransfer={() => p.onTransfer(dialog.mode)}
          onClose={p.onCloseDialog}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <ConfirmDialog
          title="Ürün silinsin mi?"
          message={`${p.loaded?.product?.name || 'Ürün'} kalıcı olarak silinecek. Bu işlem geri alınamaz.`}
          confirmLabel="Sil"
          icon="trash"
          tone="danger"
          busy={p.deleting}
          error={dialog.error ?? undefined}
          onConfirm={p.onDelete}
          onClose={p.onCloseDialog}
        />
      ) : null}
      {p.leaveHeld ? (
        <LeaveQuestion
          message="Ürün bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          onStay={p.onStay}
          onDiscard={p.onDiscard}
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
          onClose={p.onSavedDone}
        />
      ) : null}
      {dialog?.kind === 'notice' ? (
        <ConfirmDialog
          title="Uyarı"
          message={dialog.message}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          onClose={p.onCloseDialog}
        />
      ) : null}
      {dialog?.kind === 'failure' ? (
        <ConfirmDialog
          title="Kayıt tamamlanamadı"
          message={dialog.message}
          confirmLabel="Tamam"
          icon="warning"
          tone="danger"
          stayOnBackdrop
          onClose={p.onCloseDialog}
        />
      ) : null}
    </>
  );
}

/**
 * One of the buttons in the save bar. It compares its own mode with the running one: during
 * saveNew both buttons are dimmed, but just "Kaydet + Yeni" swaps its label for the spinner.
 * During an upload both are dimmed and neither spins.
 */
function SaveButton({ label, mode, primary, p }: { label: string; mode: 'save' | 'saveNew'; primary: boolean; p: ViewData }) {
  const busy = p.saving !== null || p.uploading;
  // Shared by the icon and the spinner, so both stay readable: white on the filled red button, red
  // on the outlined one.
  const color = primary ? '#FFFFFF' : RED;
  return (
    <Pressable
      onPress={() => p.onSave(mode)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: p.saving === mode }}
      style={({ pressed }) => [primary ? styles.primaryBtn : styles.secondaryBtn, busy ? styles.dimmed : pressed && styles.pressed]}
    >
      {p.saving === mode ? (
        <ActivityIndicator color={color} />
      ) : (
        <>
          <Ionicons name={primary ? 'checkmark' : 'add'} size={18} color={color} />
          <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The two refs are taken out first and the rest is gathered in p, which then has the ViewData
 * shape that Dialogs and SaveButton accept. The name ref travels on to the sections, the scroll
 * ref stays on the scroll view here.
 */
export function ProductFormView({ scrollRef, nameRef, ...p }: ProductFormViewProps) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render.
  const insets = useSafeAreaInsets();
  const { branch, form, loaded, editMode } = p;

  // Past this check the compiler knows that all three values exist, so the sections, pickers and
  // history sheet can take them without checks of their own.
  if (!loaded || !form || !branch) {
    return (
      <View style={styles.root}>
        <AppHeader userName={p.userName} />
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.loadingText}>{editMode ? 'Ürün yükleniyor…' : 'Hazırlanıyor…'}</Text>
        </View>
      </View>
    );
  }

  // The stored name wins over the typed one, so renaming the product in the form does not change
  // the history sheet's subtitle before the loaded data changes. The typed name serves when the
  // stored one is missing or empty.
  const productName = loaded.product?.name || form.name;

  // The toast, the save bar and the sheets sit outside the scroll view, so they stay put while the
  // form scrolls. Taps are persisted as "handled", which lets a button react to the first tap
  // while the keyboard is open. The pickers' onCloseIf clears the sheet if it is still the named
  // one: when another has been opened meanwhile, the updater returns that one unchanged.
  return (
    <View style={styles.root}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title={editMode ? 'Ürün Düzenle' : 'Yeni Ürün'}
        subtitle={editMode ? (loaded.product?.name ?? '') : 'Ürün kartı oluşturun'}
        accessory={
          editMode ? <HeroIconButton icon="time-outline" label="Değişiklik geçmişi" onPress={() => p.onSheet('history')} /> : undefined
        }
      />
      <KeyboardAwareScrollView
        ref={scrollRef}
        style={styles.flex}
        contentContainerStyle={styles.content}
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <ProductFormSections
          branch={branch}
          form={form}
          lookups={loaded.lookups}
          menuNames={p.menuNames}
          uploading={p.uploading}
          // The demo backend lives on this device, so its upload addresses are local ones.
          localImage={p.localImage}
          onEdit={p.onEdit}
          onOpen={p.onSheet}
          pickImage={p.onPickImage}
          nameRef={nameRef}
        />
        {editMode ? (
          <Pressable onPress={p.onAskDelete} accessibilityRole="button" style={({ pressed }) => [styles.deleteBtn, pressed && styles.pressed]}>
            <Ionicons name="trash-outline" size={18} color={RED} />
            <Text style={styles.deleteText}>Ürünü Sil</Text>
          </Pressable>
        ) : null}
      </KeyboardAwareScrollView>

      {p.toast ? (
        <View style={[styles.toast, { bottom: insets.bottom + 84 }]}>
          <Ionicons name="checkmark-circle" size={18} color="#FFFFFF" />
          <Text style={styles.toastText}>{p.toast}</Text>
        </View>
      ) : null}

      <View style={[styles.saveBar, { paddingBottom: insets.bottom + 10 }]}>
        {!editMode ? <SaveButton label="Kaydet + Yeni" mode="saveNew" primary={false} p={p} /> : null}
        <SaveButton label={editMode ? 'Değişiklikleri Kaydet' : 'Kaydet'} mode="save" primary p={p} />
      </View>

      <ProductFormPickers
        branch={branch}
        sheet={p.sheet}
        form={form}
        productId={p.productId}
        lookups={loaded.lookups}
        onEdit={p.onEdit}
        onMenuName={p.onMenuName}
        onClose={() => p.onSheet(null)}
        onCloseIf={(which) => p.onSheet((s) => (s === which ? null : s))}
      />
      {p.sheet === 'history' && editMode ? (
        <ProductHistorySheet branch={branch} productId={p.productId} productName={productName} onClose={() => p.onSheet(null)} />
      ) : null}
      <Dialogs {...p} />
    </View>
  );
}

/**
 * The toast offset depends on the bar's height. The bar takes 10 above, a button of 50 and 10 plus
 * the inset below, so 70 plus the inset; the toast at 84 plus the inset floats about 14 above it.
 * It ignores touches, so it does not block the form underneath. The buttons share the row 1 to
 * 1.4: on a width of 398, padding and gap leave 360, which gives 150 and 210. When editing, the
 * single button fills the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Grey.g100 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { paddingHorizontal: 14, paddingBottom: 24 },
  loadingText: { fontSize: 14, color: Grey.g500 },
  deleteBtn: { marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.5, borderColor: RED, borderRadius: 14, paddingVertical: 12 },
  deleteText: { color: RED, fontWeight: '800', fontSize: 15 },
  toast: { position: 'absolute', pointerEvents: 'none', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#15803D', borderRadius: 12, padding: 12 },
  toastText: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
  saveBar: { flexDirection: 'row', gap: 10, paddingHorizontal: 14, paddingTop: 10, backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g200 },
  secondaryBtn: { flex: 1, minHeight: 50, borderRadius: 14, borderWidth: 1.5, borderColor: RED, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  secondaryText: { color: RED, fontWeight: '800', fontSize: 15 },
  primaryBtn: { flex: 1.4, minHeight: 50, borderRadius: 14, backgroundColor: RED, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  primaryText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
