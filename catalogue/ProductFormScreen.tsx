import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '../core/errors';
import { useRequirePermission } from '../core/permissions';
import { firstParam } from '../core/routeParams';
import { DEMO_BRANCH, useActiveBranch } from '../core/settings';
import { AppHeader } from '../kit/AppHeader';
import { GuardWait, LoadFailure } from '../kit/ScreenStates';
import { NO_SERVER_MESSAGE } from '../core/api';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { HeroHeader, HeroIconButton } from '../kit/hero';
import { KEYBOARD_BOTTOM_OFFSET } from '../kit/keyboard';
import { RED } from '../kit/theme';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { pickImage as openPicker, requestCameraPermission, type ImageSource } from '../platform/imagePicker';
import { fetchDepartments, fetchPrinters, fetchSessionProductGroups, fetchUserNames } from '../core/lookups';
import { BarcodeConflictDialog } from './BarcodeConflictDialog';
import { fetchCategories, filterCategoriesForUser } from './categories';
import type { Product } from './product';
import { emptyProductForm, productFormError, productFormFromRecord, productPayload, type ProductForm } from './productForm';
import {
  ProductFormPickers,
  ProductFormSections,
  type FormEdit,
  type OpenSheet,
  type ProductFormLookups,
} from './ProductFormSections';
import { ProductHistorySheet } from './ProductHistorySheet';
import {
  BarcodeConflictError,
  deleteProduct,
  fetchProductDetail,
  saveProduct,
  suggestStockCode,
  uploadImage,
  type BarcodeConflict,
} from './productService';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { useSessionUser } from '../core/session';

export const TOAST_MS = 2500;

type SavingMode = null | 'save' | 'saveNew';

export default function ProductFormScreen() {
  const userName = useSessionUser();
  const gate = useRequirePermission('canManageProduct');
  const params = useLocalSearchParams<{ id?: string | string[]; category?: string | string[] }>();
  const productId = firstParam(params.id);
  const preselected = firstParam(params.category);
  const editMode = productId !== '';
  const insets = useSafeAreaInsets();
  const { branch, isLoading: settingsLoading } = useActiveBranch();
  const allowed = gate.ready && gate.allowed;

  const [lookups, setLookups] = useState<ProductFormLookups | null>(null);
  const [loaded, setLoaded] = useState<Product | null>(null);
  const [form, setForm] = useState<ProductForm | null>(null);
  // The stock text as loaded: an untouched "Mevcut stok" keeps the server's current value.
  const [loadedStock, setLoadedStock] = useState<string | null>(null);
  const [menuNames, setMenuNames] = useState<Record<string, string>>({});
  const [loadError, setLoadError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState<SavingMode>(null);
  const [uploading, setUploading] = useState(false);
  const [localImages, setLocalImages] = useState<ReadonlySet<string>>(new Set());
  const [savedMessage, setSavedMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [conflict, setConflict] = useState<{ items: BarcodeConflict[]; mode: 'save' | 'saveNew' } | null>(null);
  const [conflictError, setConflictError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Loads start only once the guard has let the user in.
  useEffect(() => {
    if (!allowed || !branch) return;
    let current = true;
    setLoadError(null);
    (async () => {
      const [categories, printers, departments, usernames, allowedIds] = await Promise.all([
        fetchCategories(branch),
        fetchPrinters(branch),
        fetchDepartments(branch).catch(() => []),
        fetchUserNames(branch).catch(() => [] as string[]),
        fetchSessionProductGroups(branch),
      ]);
      const pickableCategories = filterCategoriesForUser(categories, allowedIds);
      let product: Product | null = null;
      let next: ProductForm;
      const names: Record<string, string> = {};
      if (editMode) {
        product = (await fetchProductDetail(branch, productId)).product;
        next = productFormFromRecord(product);
        const found = await Promise.all(
          product.menuItems.map((id) => fetchProductDetail(branch, id).then((d) => d.product).catch(() => null)),
        );
        for (const p of found) if (p) names[p._id] = p.name;
      } else {
        const stockCode = await suggestStockCode(branch);
        const category = pickableCategories.some((c) => c._id === preselected) ? preselected : '';
        next = emptyProductForm({ category, stockCode, departmentIds: departments.map((d) => d._id) });
      }
      if (!current) return;
      setLookups({ categories, pickableCategories, printers, departments, usernames });
      setLoaded(product);
      setForm(next);
      setLoadedStock(next.stockValue);
      setMenuNames(names);
      setDirty(false);
    })().catch((e: unknown) => {
      if (current) setLoadError(errorMessage(e, 'Ürün yüklenemedi.'));
    });
    return () => {
      current = false;
    };
  }, [allowed, branch, productId, preselected, editMode]);

  const { goBack, leave, held: pendingLeave, stay, discard } = useLeaveGuard(dirty, '/productManagement');

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  const edit: FormEdit = (change) => {
    setForm((f) => {
      if (!f) return f;
      return typeof change === 'function' ? change(f) : { ...f, ...change };
    });
    setDirty(true);
  };

  const resetForNext = async (group: string) => {
    if (!branch || !lookups) return;
    const stockCode = await suggestStockCode(branch);
    const next = emptyProductForm({ category: group, stockCode, departmentIds: lookups.departments.map((d) => d._id) });
    setForm(next);
    setLoadedStock(next.stockValue);
    setMenuNames({});
    setDirty(false);
  };

  const submit = async (mode: 'save' | 'saveNew', transfer = false) => {
    if (!form || !branch || saving) return;
    const invalid = productFormError(form);
    if (invalid) {
      setNotice(invalid);
      return;
    }
    const nameAtStart = form.name.trim();
    setSaving(mode);
    setConflictError(null);
    try {
      // Build the body over the record as it is now, so fields edited elsewhere meanwhile are not
      // written back stale; an untouched stock keeps the server's current value.
      const base = editMode ? (await fetchProductDetail(branch, productId)).product : null;
      const body = productPayload(form, base, { stockEdited: form.stockValue !== loadedStock });
      const saved = await saveProduct(branch, body, editMode ? productId : undefined, transfer);
      if (!alive.current) return;
      setConflict(null);
      const name = saved.name || nameAtStart;
      if (mode === 'saveNew') {
        await resetForNext(form.category);
        setToast(`${name} kaydedildi. Sıradaki ürünü girebilirsiniz.`);
      } else {
        if (editMode) {
          setLoaded(saved);
          setLoadedStock(form.stockValue);
        }
        setDirty(false);
        setSavedMessage(editMode ? 'Ürün bilgileri güncellendi.' : `${name} eklendi.`);
      }
    } catch (e) {
      if (!alive.current) return;
      if (e instanceof BarcodeConflictError) {
        if (transfer) setConflictError('Barkodlar aktarılamadı. Tekrar deneyin.');
        else setConflict({ items: e.conflicts, mode });
      } else if (transfer) {
        setConflictError(errorMessage(e, 'Ürün kaydedilemedi.'));
      } else {
        setSaveFailure(errorMessage(e, 'Ürün kaydedilemedi.'));
      }
    } finally {
      if (alive.current) setSaving(null);
    }
  };

  const runDelete = async () => {
    if (!branch) return;
    setDeleting(true);
    setDeleteError(null);
    try {
      await deleteProduct(branch, productId);
      if (!alive.current) return;
      setDeleteOpen(false);
      setDirty(false);
      leave();
    } catch (e) {
      if (alive.current) setDeleteError(errorMessage(e, 'Ürün silinemedi.'));
    } finally {
      if (alive.current) setDeleting(false);
    }
  };

  const pickImage = async (source: ImageSource) => {
    if (!branch || uploading) return;
    try {
      if (source === 'camera' && !(await requestCameraPermission())) {
        setNotice('Kamera izni verilmedi. Ayarlardan izin verip tekrar deneyin.');
        return;
      }
      const picked = await openPicker(source);
      if (!picked) return;
      setUploading(true);
      const address = await uploadImage(branch, picked);
      if (!alive.current) return;
      // Only an image picked here may show from a device-local address.
      setLocalImages((s) => new Set([...s, address, picked.uri]));
      edit({ image: address });
    } catch (e) {
      if (alive.current) setNotice(errorMessage(e, 'Görsel yüklenemedi.'));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const background = styles.root;

  if (!gate.ready || !gate.allowed) return <GuardWait />;

  const errorText = loadError ?? (!settingsLoading && !branch ? NO_SERVER_MESSAGE : null);
  if (errorText) return <LoadFailure message={errorText} onBack={goBack} icon="alert-circle-outline" />;

  if (!lookups || !form || !branch) {
    return (
      <View style={background}>
        <AppHeader userName={userName} />
        <View style={styles.center}>
          <ActivityIndicator color={RED} />
          <Text style={styles.loadingText}>{editMode ? 'Ürün yükleniyor…' : 'Hazırlanıyor…'}</Text>
        </View>
      </View>
    );
  }

  const busy = saving !== null || uploading;
  const productName = loaded?.name || form.name;

  return (
    <View style={background}>
      <AppHeader userName={userName} />
      <HeroHeader
        title={editMode ? 'Ürün Düzenle' : 'Yeni Ürün'}
        subtitle={editMode ? (loaded?.name ?? '') : 'Ürün kartı oluşturun'}
        accessory={
          editMode ? <HeroIconButton icon="time-outline" label="Değişiklik geçmişi" onPress={() => setSheet('history')} /> : undefined
        }
      />
      <KeyboardAwareScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        bottomOffset={KEYBOARD_BOTTOM_OFFSET}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <ProductFormSections
          branch={branch}
          form={form}
          lookups={lookups}
          menuNames={menuNames}
          uploading={uploading}
          // The demo backend lives on this device, so its upload addresses are local ones.
          localImage={localImages.has(form.image) || branch.id === DEMO_BRANCH.id}
          onEdit={edit}
          onOpen={setSheet}
          pickImage={(s) => void pickImage(s)}
        />
        {editMode ? (
          <Pressable
            onPress={() => {
              setDeleteError(null);
              setDeleteOpen(true);
            }}
            accessibilityRole="button"
            style={({ pressed }) => [styles.deleteBtn, pressed && styles.pressed]}
          >
            <Ionicons name="trash-outline" size={18} color={RED} />
            <Text style={styles.deleteText}>Ürünü Sil</Text>
          </Pressable>
        ) : null}
      </KeyboardAwareScrollView>

      {toast ? (
        <View style={[styles.toast, { bottom: insets.bottom + 84 }]}>
          <Ionicons name="checkmark-circle" size={18} color="#FFFFFF" />
          <Text style={styles.toastText}>{toast}</Text>
        </View>
      ) : null}

      <View style={[styles.saveBar, { paddingBottom: insets.bottom + 10 }]}>
        {!editMode ? (
          <Pressable
            onPress={() => void submit('saveNew')}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Kaydet + Yeni"
            accessibilityState={{ disabled: busy, busy: saving === 'saveNew' }}
            style={({ pressed }) => [styles.secondaryBtn, busy ? styles.dimmed : pressed && styles.pressed]}
          >
            {saving === 'saveNew' ? (
              <ActivityIndicator color={RED} />
            ) : (
              <>
                <Ionicons name="add" size={18} color={RED} />
                <Text style={styles.secondaryText}>Kaydet + Yeni</Text>
              </>
            )}
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => void submit('save')}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={editMode ? 'Değişiklikleri Kaydet' : 'Kaydet'}
          accessibilityState={{ disabled: busy, busy: saving === 'save' }}
          style={({ pressed }) => [styles.primaryBtn, busy ? styles.dimmed : pressed && styles.pressed]}
        >
          {saving === 'save' ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <>
              <Ionicons name="checkmark" size={18} color="#FFFFFF" />
              <Text style={styles.primaryText}>{editMode ? 'Değişiklikleri Kaydet' : 'Kaydet'}</Text>
            </>
          )}
        </Pressable>
      </View>

      <ProductFormPickers
        branch={branch}
        sheet={sheet}
        form={form}
        productId={productId}
        lookups={lookups}
        onEdit={edit}
        onMenuName={(id, name) => setMenuNames((m) => ({ ...m, [id]: name }))}
        onClose={() => setSheet(null)}
        onCloseIf={(which) => setSheet((s) => (s === which ? null : s))}
      />
      {sheet === 'history' && editMode ? (
        <ProductHistorySheet branch={branch} productId={productId} productName={productName} onClose={() => setSheet(null)} />
      ) : null}

      {conflict ? (
        <BarcodeConflictDialog
          conflicts={conflict.items}
          busy={saving !== null}
          error={conflictError}
          onTransfer={() => void submit(conflict.mode, true)}
          onClose={() => {
            setConflict(null);
            setConflictError(null);
          }}
        />
      ) : null}
      {deleteOpen ? (
        <ConfirmDialog
          title="Ürün silinsin mi?"
          message={`${loaded?.name || 'Ürün'} kalıcı olarak silinecek. Bu işlem geri alınamaz.`}
          confirmLabel="Sil"
          icon="trash"
          tone="danger"
          busy={deleting}
          error={deleteError ?? undefined}
          onConfirm={() => void runDelete()}
          onClose={() => setDeleteOpen(false)}
        />
      ) : null}
      {pendingLeave ? (
        <ConfirmDialog
          title="Kaydedilmemiş değişiklikler"
          message="Ürün bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          confirmLabel="Çık"
          cancelLabel="Düzenlemeye dön"
          icon="exit-outline"
          tone="danger"
          onConfirm={discard}
          onClose={stay}
        />
      ) : null}
      {savedMessage ? (
        <ConfirmDialog
          title={editMode ? 'Kaydedildi' : 'Ürün eklendi'}
          message={savedMessage}
          confirmLabel="Tamam"
          icon="checkmark-circle"
          tone="neutral"
          onClose={() => {
            setSavedMessage(null);
            leave();
          }}
        />
      ) : null}
      {notice ? (
        <ConfirmDialog
          title="Uyarı"
          message={notice}
          confirmLabel="Tamam"
          icon="information-circle"
          tone="neutral"
          onClose={() => setNotice(null)}
        />
      ) : null}
      {saveFailure ? (
        <ConfirmDialog
          title="Kayıt tamamlanamadı"
          message={saveFailure}
          confirmLabel="Tamam"
          icon="warning"
          tone="danger"
          onClose={() => setSaveFailure(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { paddingHorizontal: 14, paddingBottom: 24 },
  loadingText: { fontSize: 14, color: '#6B7280' },
  deleteBtn: { marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.5, borderColor: RED, borderRadius: 14, paddingVertical: 12 },
  deleteText: { color: RED, fontWeight: '800', fontSize: 15 },
  toast: { position: 'absolute', pointerEvents: 'none', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#15803D', borderRadius: 12, padding: 12 },
  toastText: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
  saveBar: { flexDirection: 'row', gap: 10, paddingHorizontal: 14, paddingTop: 10, backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E7EB' },
  secondaryBtn: { flex: 1, minHeight: 50, borderRadius: 14, borderWidth: 1.5, borderColor: RED, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  secondaryText: { color: RED, fontWeight: '800', fontSize: 15 },
  primaryBtn: { flex: 1.4, minHeight: 50, borderRadius: 14, backgroundColor: RED, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  primaryText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
