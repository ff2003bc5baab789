// "/userForm": creates a user, or edits the one named by the id parameter.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { errorMessage } from '../../core/errors';
import { isReservedRole } from '../../core/permissionCatalog';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight, useLoad } from '../../kit/hooks';
import { useFormDelete } from '../useFormDelete';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { NoticeDialog, UnsavedDialog, type FormNotice } from '../FormDialogs';
import { saveUser, userFormError, userPayload, type UserForm } from '../userForm';
import { applyRole, chooseRole, deleteBlock } from '../userFormRules';
import { deleteUser, type RoleTemplate } from '../userService';
import { loadUserForm } from './userFormLoad';
import { UserFormSheets } from './UserFormSheets';
import { UserFormLoading, UserFormView, type UserFormSheet } from './UserFormView';

/**
 * One slot, so at most one of these dialogs is open at a time. The role entry carries the template
 * waiting for consent. The unsaved-changes question is separate and follows the leave guard.
 */
type Dialog = FormNotice | { kind: 'role'; template: RoleTemplate } | { kind: 'delete' } | null;

/**
 * Loads the lookups and the record, copies the loaded form into local state and edits that copy;
 * nothing is sent before a save or a confirmed delete. The hooks sit above the early returns
 * because React needs them in the same order on every render.
 */
export default function UserFormScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('settings');
  // A repeated parameter arrives as an array, hence firstParam. An empty result means a new user.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const edit = id !== '';
  const [form, setForm] = useState<UserForm | null>(null);
  const [dirty, setDirty] = useState(false);
  const [pinShown, setPinShown] = useState(false);
  const [sheet, setSheet] = useState<UserFormSheet>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const saving = useInFlight();
  const deleting = useFormDelete('Kullanıcı silinemedi.');
  const { goBack, leave, held, stay, discard } = useLeaveGuard(dirty, '/userManagement');

  // The non-null mark on branch relies on the load being enabled only in the ready phase. A change
  // of branch or id loads again.
  const load = useLoad(() => loadUserForm(branch!, id), [branch, id], { enabled: phase === 'ready' });

  // A new load result replaces whatever was typed and counts as unedited. The effect runs after
  // the render that first has the data, which is why the loading check below waits for form as
  // well as for load.data.
  useEffect(() => {
    setForm(load.data?.form ?? null);
    setDirty(false);
  }, [load.data]);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer') return <LoadFailure message={NO_SERVER_MESSAGE} onBack={goBack} userName={userName} />;
  if (load.error) return <LoadFailure message={errorMessage(load.error, 'Kullanıcı yüklenemedi.')} onBack={goBack} userName={userName} />;
  if (!load.data || !form) return <UserFormLoading userName={userName} edit={edit} />;

  const { lookups, record } = load.data;
  // The patch goes onto the previous form, not the rendered one, so two patches in one batch both
  // survive: a phone patch followed by an address patch keeps both.
  const edited = (patch: Partial<UserForm>) => {
    setForm((f) => (f ? { ...f, ...patch } : f));
    setDirty(true);
  };
  const takeTemplate = (template: RoleTemplate) => {
    setForm((f) => (f ? applyRole(f, template) : f));
    setDirty(true);
  };

  // A blocked choice only warns, a confirm choice parks its template in the dialog, and an apply
  // choice takes the template at once. Any other kind changes nothing.
  const onRole = (roleId: string) => {
    const choice = chooseRole(form, roleId, lookups.roles, lookups.users, id);
    if (choice.kind === 'blocked') setDialog({ kind: 'warning', text: choice.message });
    else if (choice.kind === 'confirm') setDialog({ kind: 'role', template: choice.template });
    else if (choice.kind === 'apply') takeTemplate(choice.template);
  };

  const onSave = () => {
    if (!branch) return;
    // Checked against the user list read at load time, before anything is sent. A text here stops
    // the save and leaves the form as typed.
    const problem = userFormError(form, lookups.users, id);
    if (problem) {
      setDialog({ kind: 'warning', text: problem });
      return;
    }
    void saving.run(async () => {
      try {
        // The payload is built from the loaded record as well as the form. A null id stands for a
        // new user.
        await saveUser(branch, userPayload(form, lookups.roles, record), edit ? id : null);
        // Cleared before the notice opens, so that closing it can leave without the
        // unsaved-changes question.
        setDirty(false);
        setDialog({
          kind: 'saved',
          title: edit ? 'Kaydedildi' : 'Kullanıcı eklendi',
          text: edit
            ? 'Kullanıcı güncellendi. Yetki değişiklikleri kullanıcının yeniden giriş yapmasıyla geçerli olur.'
            : `${form.username.trim()} eklendi. Kullanıcı şifresiyle giriş yapabilir.`,
        });
      } catch (e) {
        // The form and its dirty mark stay as they were, so the user can correct and retry, and is
        // still asked before leaving.
        setDialog({ kind: 'failure', text: errorMessage(e, 'Kullanıcı kaydedilemedi.') });
      }
    });
  };

  const onDelete = () => {
    // A new user has no record, so there is nothing to delete.
    if (!record) return;
    const blocked = deleteBlock(record, lookups.users, lookups.selfId);
    if (blocked) {
      setDialog({ kind: 'warning', text: blocked });
      return;
    }
    // Cancelling the question after a failed delete does not clear the error; without this line
    // the old message would show when the question opens again.
    deleting.clearError();
    setDialog({ kind: 'delete' });
  };

  const runDelete = () => {
    if (!branch) return;
    deleting.run(
      () => deleteUser(branch, id),
      () => {
        // Runs once the delete has succeeded. The dirty mark goes before leave, otherwise edits to
        // the deleted user would raise the unsaved-changes question. After a failure the dialog
        // stays open with deleting.error in it.
        setDialog(null);
        setDirty(false);
        leave();
      },
    );
  };

  return (
    <>
      <UserFormView
        userName={userName}
        form={form}
        lookups={lookups}
        record={record}
        ownUser={edit && id === lookups.selfId}
        reservedLock={record !== null && isReservedRole(record.role)}
        pinShown={pinShown}
        onTogglePin={() => setPinShown((s) => !s)}
        onEdit={edited}
        onRole={onRole}
        onSheet={setSheet}
        onDelete={onDelete}
        saving={saving.busy}
        onSave={onSave}
      />
      <UserFormSheets sheet={sheet} form={form} lookups={lookups} onClose={() => setSheet(null)} onApply={edited} />
      {dialog?.kind === 'role' ? (
        <ConfirmDialog
          title="Rol değiştirilsin mi?"
          message={`${dialog.template.label} rolünün şablon yetkileri uygulanacak. Yetkilerde elle yaptığınız değişiklikler kaybolacak.`}
          confirmLabel="Şablonu Uygula"
          cancelLabel="Vazgeç"
          icon="shield-half"
          tone="neutral"
          onConfirm={() => {
            // Only here does the form change; cancelling leaves the role and permissions as they
            // were.
            takeTemplate(dialog.template);
            setDialog(null);
          }}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog?.kind === 'delete' && record ? (
        <ConfirmDialog
          title="Kullanıcı silinsin mi?"
          message={`${record.username} kalıcı olarak silinecek. Bu işlem geri alınamaz.`}
          confirmLabel="Sil"
          cancelLabel="Vazgeç"
          icon="trash"
          tone="danger"
          busy={deleting.busy}
          error={deleting.error ?? undefined}
          onConfirm={runDelete}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog !== null && (dialog.kind === 'saved' || dialog.kind === 'warning' || dialog.kind === 'failure') ? (
        <NoticeDialog
          notice={dialog}
          onClose={() => {
            // dialog is the value from this render, so the test below still sees the notice's kind
            // after the state is set to null. Closing a saved notice leaves the screen; a warning
            // or failure returns to the form.
            setDialog(null);
            if (dialog.kind === 'saved') leave();
          }}
        />
      ) : null}
      {held ? (
        <UnsavedDialog
          message="Kullanıcı bilgilerindeki değişiklikler kaydedilmedi. Çıkarsanız girdiğiniz bilgiler kaybolacak."
          onLeave={discard}
          onStay={stay}
        />
      ) : null}
    </>
  );
}
