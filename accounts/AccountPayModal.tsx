// Entering a collection, a payment or a debt on an account, then offering its receipt. A movement
// the device keeps for the account (its answer was lost, or it went to another address) holds the
// sheet: the sheet draws that record, and "Kaydet" settles it before anything new is entered.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DEVICE_WRITE_MESSAGE } from '../core/serverRecords';
import { hasPermission, useSessionProfile, useSessionUser } from '../core/session';
import { serverKeyOf, type Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { useInFlight, useLoad } from '../kit/hooks';
import { Grey } from '../kit/theme';
import { printCariPay, type CariPayPrintJob } from '../printing/serverPrint';
import { PrintCopiesPicker } from '../printing/PrintCopiesPicker';
import { fetchPaymentTypeNames } from './accountService';
import { KeptMovementPanel } from './KeptMovementPanel';
import { DEBT_HINT, DESCRIPTION_LIMIT, MOVEMENT_TITLES, needsPaymentMethod, paymentMethodIcon, type MovementAction, type MovementInput } from './movement';
import { dropKept, saveMovement, type KeptHere, type MovementOutcome } from './movementFlow';
import { clearPendingMovements, loadKeptMovement, type KeptMovement, type KeptPlace } from './pendingMovements';

export type AccountPayModalProps = {
  action: MovementAction;
  accountId: string;
  accountName: string;
  branch: Branch;
  remainingAmount: number;
  onClose: () => void;
  onSaved: () => void;
  /** The sheet sends the user to the account's statement: the screen behind reads the account again. */
  onLookAtAccount?: () => void;
};

const GREEN = '#15803D';

const placeOf = (kept: { owner: string; id: string }): KeptPlace => ({ owner: kept.owner, id: kept.id });
/**
 * Puts the record returned by a save into the shape that loadKeptMovement gives, so the sheet can
 * hold it without reading the device again. It is not on its way, because the attempt that
 * returned it has ended.
 */
const keptHere = ({ entry, place }: KeptHere): KeptMovement => ({ kind: 'here', owner: place.owner, id: place.id, entry, onItsWay: false });
/**
 * Shows the amount with a decimal comma: 12.5 becomes "12,5" and 150 stays "150".
 */
const amountTextOf = (amount: number) => String(amount).replace('.', ',');

export function AccountPayModal({ action: pressed, accountId, accountName, branch, remainingAmount, onClose, onSaved, onLookAtAccount }: AccountPayModalProps) {
  const profile = useSessionProfile();
  const staff = useSessionUser();
  // A movement an earlier visit left in doubt comes back before anything can be typed.
  const kept = useLoad(() => loadKeptMovement(branch, accountId), [serverKeyOf(branch), accountId]);
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  // Starts as the button pressed on the screen, but can change: a kept movement of another kind
  // that comes back for entry brings its own action.
  const [action, setAction] = useState<MovementAction>(pressed);
  const [error, setError] = useState<string | null>(null);
  // Set only after a movement is stored and a receipt may be printed; from then on the sheet draws
  // the receipt step in place of the form.
  const [job, setJob] = useState<{ job: CariPayPrintJob; amount: number } | null>(null);
  const [printing, setPrinting] = useState(false);
  const saving = useInFlight();

  // The record the sheet draws: this server's kept movement, whose inputs are its own.
  const shown = kept.data?.kind === 'here' ? kept.data : null;
  const record = shown?.entry ?? null;
  // What is drawn can differ from what was pressed: with a debt kept, pressing "Ödeme Al" shows
  // the debt, title included, until it is settled.
  const drawn = record?.input.action ?? action;
  const withMethod = needsPaymentMethod(drawn);
  const methods = useLoad(() => fetchPaymentTypeNames(branch), [], { enabled: needsPaymentMethod(action) });
  // A kept record offers only the method it was made with, so the sheet cannot suggest that it may
  // still be changed.
  const names = record ? [record.input.paymentType] : (methods.data ?? []);
  // Until the user picks, the first name is used; with no names loaded it is an empty string.
  const method = picked ?? names[0] ?? '';

  /** The inputs of a kept movement that went without being stored: typed again, one press sends it anew. */
  const takeInputs = (input: MovementInput) => {
    setAction(input.action);
    setAmountText(amountTextOf(input.amount));
    setDescription(input.description);
    // An empty method becomes null, because ?? would keep an empty string and the first name would
    // never be chosen.
    setPicked(input.paymentType || null);
  };

  // Brings the sheet in line with the result of a save. The argument from is the record the press
  // was about, or null for a new entry, and it decides what a failure leaves on the screen.
  const settle = (outcome: MovementOutcome, from: KeptHere | null) => {
    switch (outcome.kind) {
      case 'invalid':
        setError(outcome.message);
        return;
      case 'failed':
        setError(outcome.message);
        // A record that comes back means the movement is still in doubt, so it holds the sheet. If
        // none comes back but the press was about one, that record is gone and its inputs return
        // for typing. If neither holds, the typed entry is left as it is.
        if (outcome.kept) kept.setData(keptHere(outcome.kept));
        else if (from) {
          takeInputs(from.entry.input);
          kept.setData({ kind: 'none' });
        }
        return;
      case 'near':
        kept.setData(keptHere(outcome.kept));
        // The user now has to compare with the statement, so the screen behind is asked to read it
        // again.
        onLookAtAccount?.();
        return;
      case 'onItsWay':
        // Another tab or visit took it first: read again, the sheet shows it on its way.
        kept.reload();
        return;
      case 'finishedElsewhere':
        // Nothing of it is left to send: the sheet starts afresh, and offers what else is kept.
        setAmountText('');
        setDescription('');
        setPicked(null);
        setAction(pressed);
        setError(outcome.message);
        kept.reload();
        return;
      case 'saved':
        // With a receipt to offer, onSaved waits until that step is closed; calling it here would
        // close the sheet before anything could be printed.
        if (outcome.job) setJob({ job: outcome.job, amount: outcome.job.receipt.amount });
        else onSaved();
    }
  };

  const save = (from: KeptHere | null, anyway = false) =>
    saving.run(async () => {
      setError(null);
      const outcome = await saveMovement(
        { action, amountText, paymentType: withMethod && !methods.loading ? method : '', description },
        { branch, accountId, accountName, remainingAmount, canPrintReceipt: hasPermission(profile, 'canPrintReceipt'), staff, userPrinters: profile?.printers ?? [] },
        from,
        { anyway },
      );
      settle(outcome, from);
    });
  // Null when no record of this server is drawn, which makes the save a new entry. With a record,
  // the save settles that one, whatever the text states hold.
  const fromShown = (): KeptHere | null => (shown ? { entry: shown.entry, place: placeOf(shown) } : null);

  // The user's word ends a kept record: "Kaydı Sil" returns to the entry, "Kaydedilmiş Say" ends as after a save.
  const drop = (place: KeptPlace, after: () => void) =>
    saving.run(async () => {
      setError(null);
      try {
        // Another tab or visit is sending it: the sheet shows it on its way.
        if ((await dropKept(place)) === 'onItsWay') kept.reload();
        else after();
      } catch (e) {
        // The record was not dropped, so the follow-up step does not run and the sheet goes on
        // showing it beside the error.
        setError(e instanceof Error ? e.message : DEVICE_WRITE_MESSAGE);
      }
    });
  const clearAll = () =>
    saving.run(async () => {
      setError(null);
      try {
        // Takes no account or place: it clears the whole store, including movements kept for other
        // accounts.
        await clearPendingMovements();
        kept.reload();
      } catch (e) {
        setError(e instanceof Error ? e.message : DEVICE_WRITE_MESSAGE);
      }
    });

  // Stands after all the hook calls, so their order is the same in the form and in the receipt
  // step.
  if (job) {
    const finish = () => {
      // Closing is ignored while copies are printing. Otherwise it reports the save, since the
      // movement was stored before this step appeared.
      if (!printing) onSaved();
    };
    return (
      <CrmSheet
        title={MOVEMENT_TITLES[drawn]}
        subtitle={accountName}
        onClose={finish}
        busy={printing}
        footer={
          <Pressable
            onPress={finish}
            disabled={printing}
            accessibilityRole="button"
            style={[sheetStyles.secondaryBtn, styles.single, printing && sheetStyles.disabled]}
          >
            <Text style={sheetStyles.secondaryText}>Kapat</Text>
          </Pressable>
        }
      >
        <View style={styles.done}>
          <Ionicons name="checkmark-circle" size={52} color={GREEN} />
          <Text style={styles.doneTitle}>İşlem kaydedildi</Text>
          <Text style={styles.doneLine} numberOfLines={2}>{`${accountName} · ${formatMoneyTry(job.amount)}`}</Text>
        </View>
        <PrintCopiesPicker print={(copies) => printCariPay(branch, job.job, copies)} onBusyChange={setPrinting} />
      </CrmSheet>
    );
  }

  const busy = saving.busy;
  const data = kept.data;
  // Nothing new is entered while the device's records are being read, cannot be read, or hold a
  // movement for this account that is not settled yet; a record only a reading cannot decide has no "Kaydet".
  const held = kept.loading || kept.error !== null || (data !== undefined && data.kind !== 'none' && (data.kind !== 'here' || data.onItsWay));
  // Another reading would only find the same likeness, so "Kaydet" is removed and the panel's two
  // answers remain.
  const undecidable = record?.near === true && !shown?.onItsWay;
  const off = busy || held;
  // Wider than off: with a kept record of this server, the fields are locked to its values while
  // "Kaydet" can still be pressed.
  const fixed = record !== null || held;
  const actions = {
    retryRead: kept.reload,
    clearAll: () => void clearAll(),
    refresh: kept.reload,
    sendHere: () => {
      // Passes the place where the record lies, under the other server's key, while the save
      // itself goes to the current branch.
      if (data?.kind === 'elsewhere') void save({ entry: data.entry, place: placeOf(data) });
    },
    forget: () => {
      // Reads again after the drop, so another record kept for this account comes up next; with
      // none left, the form opens.
      if (data && data.kind !== 'none') void drop(placeOf(data), kept.reload);
    },
    countStored: () => {
      // Ends through onSaved and not through a reload: the user has said that the movement is on
      // the account, so no new entry is expected.
      if (shown) void drop(placeOf(shown), onSaved);
    },
    // The one caller that sets anyway, so a write beside a similar pay follows from this explicit
    // choice and not from "Kaydet".
    sendAnyway: () => void save(fromShown(), true),
  };
  return (
    <CrmSheet
      title={MOVEMENT_TITLES[drawn]}
      subtitle={accountName}
      onClose={onClose}
      busy={busy}
      footer={
        <View style={sheetStyles.buttons}>
          <Pressable onPress={onClose} disabled={busy} accessibilityRole="button" style={[sheetStyles.secondaryBtn, busy && sheetStyles.disabled]}>
            <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
          </Pressable>
          {undecidable ? null : (
            <Pressable
              onPress={() => void save(fromShown())}
              disabled={off}
              accessibilityRole="button"
              accessibilityLabel="Kaydet"
              accessibilityState={{ disabled: off, busy }}
              style={[sheetStyles.primaryBtn, drawn === 'tahsilat' && styles.green, off && sheetStyles.disabled]}
            >
              {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>Kaydet</Text>}
            </Pressable>
          )}
        </View>
      }
    >
      <KeptMovementPanel kept={data} error={kept.error} loading={kept.loading} busy={busy} actions={actions} />
      <Text style={sheetStyles.label}>Tutar</Text>
      <TextInput
        style={[sheetStyles.input, styles.field, record && styles.fixed]}
        value={record ? amountTextOf(record.input.amount) : amountText}
        onChangeText={setAmountText}
        editable={!fixed}
        placeholder="0,00"
        placeholderTextColor={Grey.g400}
        keyboardType="decimal-pad"
        accessibilityLabel="Tutar"
      />
      {drawn === 'debt' ? <Text style={styles.hint}>{DEBT_HINT}</Text> : null}
      <Text style={sheetStyles.label}>Açıklama</Text>
      <TextInput
        style={[sheetStyles.input, styles.multi, record && styles.fixed]}
        value={record ? record.input.description : description}
        onChangeText={(t) => setDescription(t.slice(0, DESCRIPTION_LIMIT))}
        editable={!fixed}
        placeholder="İsteğe bağlı"
        placeholderTextColor={Grey.g400}
        multiline
        maxLength={DESCRIPTION_LIMIT}
        accessibilityLabel="Açıklama"
      />
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {withMethod ? (
        <>
          <Text style={sheetStyles.label}>Ödeme yöntemi</Text>
          {methods.loading && !record ? (
            <ActivityIndicator color={Grey.g500} />
          ) : (
            <View style={styles.methods}>
              {names.map((name) => {
                // Compared with the method in effect, not with picked, so the first name is
                // highlighted before the user has chosen anything.
                const active = name === method;
                return (
                  <Pressable
                    key={name}
                    onPress={() => setPicked(name)}
                    disabled={fixed}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active, disabled: fixed }}
                    style={[styles.method, active && styles.methodActive]}
                  >
                    <Ionicons name={paymentMethodIcon(name)} size={18} color={active ? '#FFFFFF' : Grey.g700} />
                    <Text style={[styles.methodText, active && styles.methodTextActive]} numberOfLines={1}>
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </>
      ) : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  single: { alignSelf: 'stretch' },
  green: { backgroundColor: GREEN },
  hint: { color: Grey.g500, fontSize: 12, marginTop: 6 },
  field: { minHeight: 44 },
  multi: { minHeight: 70, textAlignVertical: 'top' },
  fixed: { color: Grey.g500 },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  method: {
    flexBasis: '31%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: Grey.g100,
  },
  methodActive: { backgroundColor: Grey.g900 },
  methodText: { color: Grey.g800, fontWeight: '600', fontSize: 13 },
  methodTextActive: { color: '#FFFFFF' },
  done: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  doneTitle: { fontSize: 18, fontWeight: '800', color: Grey.g900 },
  doneLine: { color: Grey.g700, textAlign: 'center' },
});
