// "/roleForm": creates or edits one role template (its name and the permissions copied to users).
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { errorMessage } from '../../core/errors';
import { PERMISSIONS_DEFAULT } from '../../core/permissionCatalog';
import { firstParam } from '../../core/routeParams';
import { useSessionUser, type PermissionMap } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight, useLoad } from '../../kit/hooks';
import { useFormDelete } from '../useFormDelete';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { NoticeDialog, UnsavedDialog, type FormNotice } from '../FormDialogs';
import { deleteRole, roleNameError, saveRole } from '../roleForm';
import { fetchRoleTemplates, fetchUsers, type RoleTemplate } from '../userService';
import { RoleFormLoading, RoleFormView } from './RoleFormView';

/**
 * What one load yields. The full list stays at hand for the name check and the last-role check;
 * template is null and userCount 0 when a new role is being created.
 */
type Loaded = { templates: RoleTemplate[]; template: RoleTemplate | null; userCount: number };

/**
 * One state for the notices and the delete question, so they can't show together. The
 * unsaved-changes dialog is apart from it and follows held.
 */
type Dialog = FormNotice | { kind: 'delete' } | null;

export default function RoleFormScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('settings');
  // A route parameter can arrive as an array. Without an id the form creates a role; with one it
  // edits that template.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const [name, setName] = useState('');
  const [permissions, setPermissions] = useState<PermissionMap>(PERMISSIONS_DEFAULT);
  const [dirty, setDirty] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const saving = useInFlight();
  const deleting = useFormDelete('Rol silinemedi.');
  const { goBack, leave, held, stay, discard } = useLeaveGuard(dirty, '/userManagement');

  const load = useLoad<Loaded>(
    async () => {
      // A failed user fetch counts as an empty list, so the form still opens and shows 0 users. A
      // failed template fetch fails the whole load. The branch assertions rest on the load being
      // enabled only in the ready phase.
      const [templates, users] = await Promise.all([fetchRoleTemplates(branch!), fetchUsers(branch!).catch(() => [])]);
      if (!id) return { templates, template: null, userCount: 0 };
      const template = templates.find((t) => t.id === id);
      // Ends up in load.error, so an unknown id gives the failure screen and not an empty form
      // that looks like a new role.
      if (!template) throw new Error('Rol bulunamadı.');
      return { templates, template, userCount: users.filter((u) => u.role === id).length };
    },
    [branch, id],
    { enabled: phase === 'ready' },
  );

  // Copies each new load result into the editable fields, replacing what they held, and clears
  // dirty because filling the form is not an edit.
  useEffect(() => {
    const t = load.data?.template;
    setName(t?.label ?? '');
    // Template values win over the defaults, and a key the template lacks keeps its default.
    setPermissions({ ...PERMISSIONS_DEFAULT, ...(t?.permissions ?? {}) });
    setDirty(false);
  }, [load.data]);

  // The early returns start after the last hook, since React needs the same hooks to run on every
  // render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  if (phase === 'noServer') return <LoadFailure message={NO_SERVER_MESSAGE} onBack={goBack} userName={userName} />;
  if (load.error) return <LoadFailure message={errorMessage(load.error, 'Roller yüklenemedi.')} onBack={goBack} userName={userName} />;
  if (!load.data) return <RoleFormLoading userName={userName} />;
  // A constant keeps the non-null type inside the handlers below, where the check on load.data
  // would no longer count.
  const loaded = load.data;
  const loadedLabel = loaded.template?.label ?? '';

  const onSave = () => {
    if (!branch) return;
    // Compares with the templates loaded for this screen. A problem shows as a warning and
    // saveRole is not called.
    const problem = roleNameError(name, loaded.templates, id);
    if (problem) {
      setDialog({ kind: 'warning', text: problem });
      return;
    }
    void saving.run(async () => {
      try {
        const text = await saveRole(branch, id, { name, permissions });
        // Cleared here so the leave guard no longer sees unsaved edits when closing the notice
        // calls leave(). On failure dirty stays set and the typed values remain.
        setDirty(false);
        setDialog({ kind: 'saved', text });
      } catch (e) {
        setDialog({ kind: 'failure', text: errorMessage(e, 'Rol kaydedilemedi.') });
      }
    });
  };

  const onDelete = () => {
    // With one template left the question never opens; with two it does, and one remains after the
    // delete.
    if (loaded.templates.length <= 1) {
      setDialog({ kind: 'warning', text: 'En az bir rol kalmalıdır.' });
      return;
    }
    // The confirm dialog shows deleting.error, so the message of an earlier failed try must go
    // before it opens again.
    deleting.clearError();
    setDialog({ kind: 'delete' });
  };

  const runDelete = () => {
    if (!branch) return;
    deleting.run(
      () => deleteRole(branch, id),
      () => {
        // Runs once the delete is done: dirty is dropped before leave(), so edits to a deleted
        // role don't hold the user back.
        setDialog(null);
        setDirty(false);
        leave();
      },
    );
  };

  return (
    <>
      <RoleFormView
        userName={userName}
        id={id}
        loadedLabel={loadedLabel}
        userCount={loaded.userCount}
        name={name}
        onName={(text) => {
          setName(text);
          // No comparison with the loaded name: typing a letter and removing it again still counts
          // as a change.
          setDirty(true);
        }}
        permissions={permissions}
        onPermissions={(next) => {
          setPermissions(next);
          setDirty(true);
        }}
        saving={saving.busy}
        onSave={onSave}
        onDelete={onDelete}
      />
      {dialog?.kind === 'delete' ? (
        <ConfirmDialog
          title="Rol silinsin mi?"
          message={
            loaded.userCount > 0
              ? `${loadedLabel} rolü silinecek. Bu roldeki ${loaded.userCount} kullanıcının yetkileri değişmez, ancak rolleri listede tanımsız görünür.`
              : `${loadedLabel} rolü silinecek.`
          }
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
      {dialog !== null && dialog.kind !== 'delete' ? (
        <NoticeDialog
          notice={dialog}
          onClose={() => {
            setDialog(null);
            // This handler still holds the notice it was drawn with, so the kind can be read after
            // setDialog(null). Only a saved notice leaves; a warning or failure returns to the
            // form.
            if (dialog.kind === 'saved') leave();
          }}
        />
      ) : null}
      {held ? (
        <UnsavedDialog
          message="Roldeki değişiklikler kaydedilmedi. Çıkarsanız yaptığınız değişiklikler kaybolacak."
          onLeave={discard}
          onStay={stay}
        />
      ) : null}
    </>
  );
}
