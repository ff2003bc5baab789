// The product form: loads through the shared hooks, holds the edits, saves through its flow.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { errorMessage } from '../core/errors';
import { firstParam } from '../core/routeParams';
import { useSessionUser } from '../core/session';
import { DEMO_BRANCH } from '../core/settings';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { useScreenPreamble } from '../core/useScreenPreamble';
import { useInFlight, useLoad } from '../kit/hooks';
import { GuardWait, LoadFailure, NoServer } from '../kit/ScreenStates';
import { pickImage as openPicker, requestCameraPermission, type ImageSource } from '../platform/imagePicker';
import { productFormError, type ProductForm } from './productForm';
import { blankProductForm, loadProductForm, saveProductForm, type LoadedProductForm } from './productFormFlow';
import { ProductFormView, type FormScroll, type ProductFormDialog, type SavingMode } from './ProductFormView';
import type { FormEdit, OpenSheet } from './productFormSummary';
import { deleteProduct, uploadImage } from './productService';

export const TOAST_MS = 2500;

/** The edits made over one loaded form; a new load or a save starts from the stored form again. */
type Edits = { base: LoadedProductForm; form: ProductForm; menuNames: Record<string, string> };

/**
 * The stored form and the edits over it are kept apart. The loaded data is never changed by
 * typing; edits sit beside it with a reference to the load they were made on, and the form shown
 * is the edited one if that reference still matches. Saving, deleting and uploading each have a
 * runner of their own, and their results reach the view through the dialog, the toast or a new
 * load.data.
 */
export default function ProductFormScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canManageProduct');
  const params = useLocalSearchParams<{ id?: string | string[]; category?: string | string[] }>();
  const productId = firstParam(params.id);
  const preselected = firstParam(params.category);
  const editMode = productId !== '';

  // Nothing loads before the preamble is ready. A change of branch, id or group loads again, and
  // the new data object puts aside edits made over the old one.
  const load = useLoad(
    () => (branch ? loadProductForm(branch, productId, preselected) : Promise.reject(new Error(''))),
    [branch, productId, preselected],
    { enabled: phase === 'ready' },
  );
  const [edits, setEdits] = useState<Edits | null>(null);
  const [saving, setSaving] = useState<SavingMode>(null);
  const [localImages, setLocalImages] = useState<ReadonlySet<string>>(new Set());
  const [toast, setToast] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ProductFormDialog | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const saveRun = useInFlight();
  const deleteRun = useInFlight();
  const uploadRun = useInFlight();
  const scrollRef = useRef<FormScroll>(null);
  const nameRef = useRef<TextInput>(null);
  // A counter and not a flag, so each "Kaydet + Yeni" changes it and runs the effect below again;
  // 0 means none has happened yet.
  const [freshForm, setFreshForm] = useState(0);

  const loaded = load.data;
  // Identity decides here, not content. Once load.setData puts in a new object, base no longer
  // matches and the edits stop counting without being cleared.
  const current = edits && edits.base === loaded ? edits : null;
  const form = current?.form ?? loaded?.form ?? null;
  const menuNames = current?.menuNames ?? loaded?.menuNames ?? {};
  // Nothing is compared with the stored form, so a text typed back to its old value still counts
  // as an unsaved edit.
  const dirty = current !== null;

  const { goBack, leave, held, stay, discard } = useLeaveGuard(dirty, '/productManagement');

  // A different message cancels the running timer through the cleanup and gets its own full 2500
  // ms.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // "Kaydet + Yeni": the fresh form starts at its top, in the name field.
  useEffect(() => {
    if (freshForm === 0) return;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    nameRef.current?.focus();
  }, [freshForm]);

  // Accepts a patch or a function of the form. The starting point is taken from the newest state
  // inside the updater, so two edits made before a render build on each other; the first edit
  // after a load starts from loaded.form.
  const edit: FormEdit = (change) => {
    if (!loaded) return;
    setEdits((e) => {
      const base = e && e.base === loaded ? e : { base: loaded, form: loaded.form, menuNames: loaded.menuNames };
      return { ...base, form: typeof change === 'function' ? change(base.form) : { ...base.form, ...change } };
    });
  };

  // The form holds only the ids of menu products, so the picked name is kept here under its id.
  // This too makes the form dirty.
  const nameMenuItem = (id: string, name: string) =>
    setEdits((e) => {
      if (!loaded) return e;
      const base = e && e.base === loaded ? e : { base: loaded, form: loaded.form, menuNames: loaded.menuNames };
      return { ...base, menuNames: { ...base.menuNames, [id]: name } };
    });

  // Checks the form, saves it, then turns the outcome into a dialog or a fresh form. With transfer
  // set it is the second attempt, started from the conflict dialog, that takes the barcodes away
  // from the products holding them. Running inside saveRun is what keeps a quick second press from
  // adding the product twice.
  const submit = (mode: 'save' | 'saveNew', transfer = false) =>
    saveRun.run(async () => {
      if (!form || !branch || !loaded) return;
      const invalid = productFormError(form);
      if (invalid) {
        setDialog({ kind: 'notice', message: invalid });
        return;
      }
      const nameAtStart = form.name.trim();
      setSaving(mode);
      if (transfer && dialog?.kind === 'conflict') setDialog({ ...dialog, error: null });
      // stockText is the stock as it was loaded. Passing it beside the form lets the flow tell a
      // typed stock from an untouched one, so a sale made meanwhile is not overwritten.
      const outcome = await saveProductForm(branch, form, { productId, stockText: loaded.stockText, transfer });
      if (outcome.kind === 'saved') {
        const name = outcome.product.name || nameAtStart;
        if (mode === 'saveNew') {
          // The lookups are reused and the group is carried over, so a row of products can be
          // entered into one group. The new object also retires the edits just saved.
          load.setData(await blankProductForm(branch, loaded.lookups, form.category));
          setDialog(null);
          setToast(`${name} kaydedildi. Sıradaki ürünü girebilirsiniz.`);
          setFreshForm((n) => n + 1);
        } else {
          // The saved form is the stored one now: nothing is left unsaved.
          load.setData({ ...loaded, product: editMode ? outcome.product : loaded.product, form, stockText: form.stockValue, menuNames });
          setDialog(
            editMode
              ? { kind: 'saved', title: 'Kaydedildi', message: 'Ürün bilgileri güncellendi.' }
              : { kind: 'saved', title: 'Ürün eklendi', message: `${name} eklendi.` },
          );
        }
      } else if (outcome.kind === 'conflict') {
        if (transfer) setDialog({ kind: 'conflict', conflicts: outcome.conflicts, mode, error: 'Barkodlar aktarılamadı. Tekrar deneyin.' });
        else setDialog({ kind: 'conflict', conflicts: outcome.conflicts, mode, error: null });
      } else if (transfer && dialog?.kind === 'conflict') {
        // A failed transfer stays in the conflict dialog with its list, so it can be tried again
        // from there.
        setDialog({ ...dialog, error: outcome.message });
      } else {
        setDialog({ kind: 'failure', message: outcome.message });
      }
      setSaving(null);
    });

  const runDelete = () =>
    deleteRun.run(async () => {
      if (!branch) return;
      setDialog({ kind: 'delete', error: null });
      try {
        await deleteProduct(branch, productId);
        setDialog(null);
        setEdits(null);
        leave();
      } catch (e) {
        setDialog({ kind: 'delete', error: errorMessage(e, 'Ürün silinemedi.') });
      }
    });

  const pickImage = (source: ImageSource) =>
    uploadRun.run(async () => {
      if (!branch) return;
      try {
        // Only the camera asks for permission; the library goes straight to the picker.
        if (source === 'camera' && !(await requestCameraPermission())) {
          setDialog({ kind: 'notice', message: 'Kamera izni verilmedi. Ayarlardan izin verip tekrar deneyin.' });
          return;
        }
        const picked = await openPicker(source);
        if (!picked) return;
        const address = await uploadImage(branch, picked);
        // Only an image picked here may show from a device-local address.
        setLocalImages((s) => new Set([...s, address, picked.uri]));
        // The form changes after the upload has succeeded, so a failure leaves the former image in
        // place. Text typed during the upload survives, since edit builds on the newest state.
        edit({ image: address });
      } catch (e) {
        setDialog({ kind: 'notice', message: errorMessage(e, 'Görsel yüklenemedi.') });
      }
    });

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer') return <NoServer onBack={goBack} userName={userName} />;
  if (load.error) {
    return <LoadFailure message={load.error.message || 'Ürün yüklenemedi.'} onBack={goBack} icon="alert-circle-outline" userName={userName} />;
  }

  return (
    <ProductFormView
      userName={userName}
      branch={branch}
      editMode={editMode}
      productId={productId}
      loaded={loaded ?? null}
      form={form}
      menuNames={menuNames}
      uploading={uploadRun.busy}
      saving={saving}
      localImage={!!form && (localImages.has(form.image) || branch?.id === DEMO_BRANCH.id)}
      toast={toast}
      dialog={dialog}
      sheet={sheet}
      leaveHeld={held !== null}
      scrollRef={scrollRef}
      nameRef={nameRef}
      onEdit={edit}
      onMenuName={nameMenuItem}
      onSheet={setSheet}
      onPickImage={(s) => void pickImage(s)}
      onSave={(mode) => void submit(mode)}
      onTransfer={(mode) => void submit(mode, true)}
      onAskDelete={() => setDialog({ kind: 'delete', error: null })}
      onDelete={() => void runDelete()}
      deleting={deleteRun.busy}
      onCloseDialog={() => setDialog(null)}
      onSavedDone={() => {
        // Saving does not navigate by itself; the screen is left from here, once the notice has
        // been confirmed.
        setDialog(null);
        leave();
      }}
      onStay={stay}
      onDiscard={discard}
    />
  );
}
