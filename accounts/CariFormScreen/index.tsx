/*
 * Holds the state of the account form and carries it from loading to saving and leaving, while
 * CariFormView draws it. An id in the route means editing: that account is loaded and copied into
 * the form; without an id the form starts empty. Edits mark the form dirty, which arms the leave
 * guard. A save first passes accountFormError, then writes, and only its success sets saved, which
 * turns the guard off and lets the effect navigate away.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useLeaveGuard } from '../../core/useLeaveGuard';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { formatMoneyTry } from '../../kit/format';
import { useInFlight, useLoad } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { accountFormError, accountFormFromDetail, emptyAccountForm, fetchAccountCategories, saveAccount, type AccountForm } from '../accountForm';
import { fetchAccountLedger, MSG_ACCOUNT_FAILED } from '../accountService';
import { accountDisplayName, type AccountDetail } from '../records';
import { CariFormView, type FormDialog, type FormSheet } from './CariFormView';

export default function CariFormScreen() {
  const { phase, branch } = useScreenPreamble();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const isEdit = id !== '';
  const router = useRouter();
  const userName = useSessionUser();

  const [form, setForm] = useState<AccountForm>(emptyAccountForm);
  const [dirty, setDirty] = useState(false);
  const [saved, setSaved] = useState<{ id: string } | null>(null);
  const [dialog, setDialog] = useState<FormDialog>(null);
  const [sheet, setSheet] = useState<FormSheet>(null);
  const [citySearch, setCitySearch] = useState('');
  const saving = useInFlight();

  // The loader may assert that branch is set because it is enabled only in the ready phase; the
  // noServer phase gets its message through loadError instead.
  const account = useLoad(() => fetchAccountLedger(branch!, id), [branch, id], { enabled: phase === 'ready' && isEdit });
  const categories = useLoad(() => fetchAccountCategories(branch!), [branch], { enabled: phase === 'ready' });

  // The loaded account fills the form once; loading it does not make the form dirty.
  const [filledFrom, setFilledFrom] = useState<AccountDetail | undefined>(undefined);
  // Sets state during render, so filledFrom must be updated here too: it makes the condition false
  // on the next pass and ends the repeat.
  if (account.data && account.data !== filledFrom) {
    setFilledFrom(account.data);
    setForm(accountFormFromDetail(account.data));
  }

  const guard = useLeaveGuard(dirty && saved === null, '/cari');
  const remaining = isEdit ? (account.data?.remainingAmount ?? 0) : 0;

  // Leaving waits for the render in which the guard is off.
  useEffect(() => {
    // An edit goes back the way it came. A new account replaces the form by its detail, so going
    // back from there doesn't reopen the form; without an id it just leaves.
    if (!saved) return;
    if (isEdit) guard.leave();
    else if (saved.id !== '') router.replace({ pathname: '/cariDetail', params: { id: saved.id } });
    else guard.leave();
    // Runs once per successful save.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saved]);

  // Stands below the hooks, which React needs to run in the same order on every render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  const edit = (change: Partial<AccountForm>) => {
    setForm((f) => ({ ...f, ...change }));
    setDirty(true);
  };

  const setActive = (value: boolean) => {
    // Debt blocks only switching off; switching on always passes.
    if (!value && remaining > 0) {
      setDialog({ kind: 'warning', text: `Borcu olan müşteri pasife alınamaz. Kalan borç: ${formatMoneyTry(remaining)}` });
      return;
    }
    edit({ isActive: value });
  };

  const submit = () =>
    saving.run(async () => {
      if (!branch) return;
      const invalid = accountFormError(form, remaining);
      if (invalid) {
        setDialog({ kind: 'warning', text: invalid });
        return;
      }
      try {
        const savedId = await saveAccount(branch, form, isEdit ? id : undefined);
        // If the save returns no id, an edit falls back to its route id, while a new account keeps
        // ''.
        setSaved({ id: savedId || id });
      } catch (e) {
        // saved stays null here, so the form remains open, with its values and the guard intact.
        setDialog({ kind: 'failure', text: e instanceof Error && e.message ? e.message : 'Cari kaydedilemedi.' });
      }
    });

  const loadError = phase === 'noServer' ? NO_SERVER_MESSAGE : account.error ? account.error.message || MSG_ACCOUNT_FAILED : null;

  return (
    <CariFormView
      userName={userName}
      isEdit={isEdit}
      loading={isEdit && phase === 'ready' && account.loading && !account.data}
      loadError={loadError}
      onBack={guard.goBack}
      subtitleName={account.data ? accountDisplayName(account.data) : ''}
      form={form}
      remaining={remaining}
      categories={categories.data ?? []}
      edit={edit}
      setActive={setActive}
      saving={saving.busy}
      onSave={() => void submit()}
      sheet={sheet}
      setSheet={setSheet}
      citySearch={citySearch}
      setCitySearch={setCitySearch}
      dialog={dialog}
      closeDialog={() => setDialog(null)}
      leaveHeld={guard.held !== null}
      onStay={guard.stay}
      onDiscard={guard.discard}
    />
  );
}
