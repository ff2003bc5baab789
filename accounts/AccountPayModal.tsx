// Entering a collection, a payment or a debt on an account, then offering its receipt.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DeviceStoreError, SEND_HERE } from '../core/serverRecords';
import { hasPermission, useSessionProfile, useSessionUser } from '../core/session';
import { serverKeyOf, type Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { useInFlight, useLoad } from '../kit/hooks';
import { Grey } from '../kit/theme';
import { printCariPay, type CariPayPrintJob } from '../printing/serverPrint';
import { PrintCopiesPicker } from '../printing/PrintCopiesPicker';
import { fetchPaymentTypeNames } from './accountService';
import { DEBT_HINT, DESCRIPTION_LIMIT, MOVEMENT_TITLES, needsPaymentMethod, paymentMethodIcon, type MovementAction } from './movement';
import { saveMovement, type PendingMovement } from './movementFlow';
import { clearPendingMovements, forgetPendingMovement, loadKeptMovement, type KeptMovement, type KeptPlace, type PendingAccountMovement } from './pendingMovements';

/** Shown with a movement that may already be stored: it is offered as it was, and only resent. */
export const UNSURE_NOTE =
  'Bu hareketin yanıtı alınamadı; kaydedilmiş olabilir. "Kaydet" aynı hareketi yeniden dener: cari okunur, hareket kayıtlıysa ikinci kez yazılmaz.';

export { SEND_HERE };
export const FORGET_KEPT = 'Kaydı Sil';
export const FORGET_ALL_KEPT = 'Bekleyen Kayıtları Sil';
/** After a near match, the user who finds the movement on the account's statement says so. */
export const COUNT_STORED = 'Kaydedilmiş Say';

const movementLine = (entry: PendingAccountMovement) => `${MOVEMENT_TITLES[entry.input.action]} · ${formatMoneyTry(entry.input.amount)}`;

/** Why a kept record holds the sheet until the user decides what becomes of it. */
export function keptNotice(kept: KeptMovement): string | null {
  if (kept.kind === 'elsewhere') {
    return `Bu cari için ${kept.address} adresindeki sunucuya gönderilmiş, yanıtı alınamamış bir hareket var (${movementLine(kept.entry)}); kaydedilmiş olabilir. Şu anki sunucu o sunucunun kendisiyse "${SEND_HERE}" ile gönderin: cari okunur, hareket kayıtlıysa ikinci kez yazılmaz. Başka bir sunucuysa göndermeyin.`;
  }
  if (kept.kind === 'unreadable') {
    return `Bu cari için cihazda okunamayan bir hareket kaydı var (${kept.address ?? kept.owner}); gönderilmez. Kaydedilip kaydedilmediğini cari ekstresinden kontrol edin. "${FORGET_KEPT}" derseniz bu hareket bir daha önerilmez.`;
  }
  return null;
}

export const KEPT_DAMAGED_NOTE =
  'Bekleyen cari hareketlerinin kaydı bozuk. Silerseniz yanıtı alınamamış hareketler bir daha önerilmez: kaydedilip kaydedilmediklerini cari ekstrelerinden kontrol edin.';

export type AccountPayModalProps = {
  action: MovementAction;
  accountId: string;
  accountName: string;
  branch: Branch;
  remainingAmount: number;
  onClose: () => void;
  onSaved: () => void;
};

const GREEN = '#15803D';

export function AccountPayModal({ action: pressed, accountId, accountName, branch, remainingAmount, onClose, onSaved }: AccountPayModalProps) {
  const profile = useSessionProfile();
  const staff = useSessionUser();
  // A movement an earlier visit left unsure comes back before anything can be typed.
  const kept = useLoad(() => loadKeptMovement(branch, accountId), [serverKeyOf(branch), accountId]);
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingMovement | null>(null);
  const [action, setAction] = useState<MovementAction>(pressed);
  const [sentHere, setSentHere] = useState(false);
  const [near, setNear] = useState(false);
  const takeUp = (entry: PendingAccountMovement, keptAs: KeptPlace): PendingMovement => {
    const { input } = entry;
    const next: PendingMovement = { ...entry, unsure: true, keptAs };
    setPending(next);
    setAction(input.action);
    setAmountText(String(input.amount).replace('.', ','));
    setDescription(input.description);
    setPicked(input.paymentType || null);
    return next;
  };
  const takeUpStored = useEffectEvent((entry: PendingAccountMovement, keptAs: KeptPlace) => {
    takeUp(entry, keptAs);
  });
  useEffect(() => {
    if (kept.data?.kind === 'here') takeUpStored(kept.data.entry, { owner: kept.data.owner, id: kept.data.id });
  }, [kept.data]);
  const locked = pending?.unsure === true;
  const withMethod = needsPaymentMethod(action);
  const methods = useLoad(() => fetchPaymentTypeNames(branch), [], { enabled: withMethod });
  const [job, setJob] = useState<{ job: CariPayPrintJob; amount: number } | null>(null);
  const [printing, setPrinting] = useState(false);
  const saving = useInFlight();

  // A movement offered again keeps the method it was sent with.
  const names = locked ? [pending.input.paymentType] : (methods.data ?? []);
  const method = picked ?? names[0] ?? '';

  const save = (resend: PendingMovement | null = pending) =>
    saving.run(async () => {
      setError(null);
      const outcome = await saveMovement(
        { action, amountText, paymentType: withMethod && (locked || !methods.loading) ? method : '', description },
        {
          branch,
          accountId,
          accountName,
          remainingAmount,
          canPrintReceipt: hasPermission(profile, 'canPrintReceipt'),
          staff,
          userPrinters: profile?.printers ?? [],
        },
        resend,
      );
      setNear(outcome.kind === 'failed' && outcome.near === true);
      if (outcome.kind === 'invalid' || outcome.kind === 'failed') {
        setError(outcome.message);
        if (outcome.kind === 'failed') setPending(outcome.pending);
        return;
      }
      setPending(null);
      if (outcome.kind === 'finishedElsewhere') {
        // Nothing of it is left to send: the sheet starts afresh, and offers what else is kept.
        setAmountText('');
        setDescription('');
        setPicked(null);
        setAction(pressed);
        setError(outcome.message);
        kept.reload();
        return;
      }
      if (outcome.job) setJob({ job: outcome.job, amount: outcome.job.receipt.amount });
      else onSaved();
    });

  // The record of another address goes to this server only on the user's word that it is the same.
  const sendHere = (elsewhere: Extract<KeptMovement, { kind: 'elsewhere' }>) => {
    setSentHere(true);
    void save(takeUp(elsewhere.entry, { owner: elsewhere.owner, id: elsewhere.id }));
  };

  const forgetting = useInFlight();
  const forget = (drop: () => Promise<void>) =>
    forgetting.run(async () => {
      setError(null);
      try {
        await drop();
        kept.reload();
      } catch (e) {
        setError(e instanceof Error ? e.message : String(e));
      }
    });

  // The user found the movement on the account: its record goes, and the sheet ends as after a save.
  const countStored = (place: KeptPlace) =>
    forgetting.run(async () => {
      try {
        await forgetPendingMovement(place);
        onSaved();
      } catch (e) {
        setError(e instanceof Error ? e.message : String(e));
      }
    });

  if (job) {
    const finish = () => {
      if (!printing) onSaved();
    };
    return (
      <CrmSheet
        title={MOVEMENT_TITLES[action]}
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

  const busy = saving.busy || forgetting.busy;
  const reading = kept.loading;
  const undecided = kept.data && !sentHere && (kept.data.kind === 'elsewhere' || kept.data.kind === 'unreadable') ? kept.data : null;
  // Nothing new is entered over a record the device cannot read or one the user has not decided on.
  const held = reading || kept.error !== null || undecided !== null;
  const damaged = kept.error instanceof DeviceStoreError && kept.error.damaged;
  return (
    <CrmSheet
      title={MOVEMENT_TITLES[action]}
      subtitle={accountName}
      onClose={onClose}
      busy={busy}
      footer={
        <View style={sheetStyles.buttons}>
          <Pressable onPress={onClose} disabled={busy} accessibilityRole="button" style={[sheetStyles.secondaryBtn, busy && sheetStyles.disabled]}>
            <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
          </Pressable>
          <Pressable
            onPress={() => void save()}
            disabled={busy || held}
            accessibilityRole="button"
            accessibilityLabel="Kaydet"
            accessibilityState={{ disabled: busy || held, busy }}
            style={[sheetStyles.primaryBtn, action === 'tahsilat' && styles.green, (busy || held) && sheetStyles.disabled]}
          >
            {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>Kaydet</Text>}
          </Pressable>
        </View>
      }
    >
      {reading ? <ActivityIndicator color={Grey.g500} /> : null}
      {kept.error ? (
        <View style={styles.kept}>
          <Text style={sheetStyles.error}>{kept.error.message}</Text>
          {damaged ? <Text style={styles.unsure}>{KEPT_DAMAGED_NOTE}</Text> : null}
          <View style={styles.keptButtons}>
            <KeptButton label="Tekrar Dene" onPress={kept.reload} disabled={busy} />
            {damaged ? <KeptButton label={FORGET_ALL_KEPT} onPress={() => void forget(clearPendingMovements)} disabled={busy} /> : null}
          </View>
        </View>
      ) : null}
      {undecided ? (
        <View style={styles.kept}>
          <Text style={styles.unsure}>{keptNotice(undecided)}</Text>
          <View style={styles.keptButtons}>
            {undecided.kind === 'elsewhere' ? <KeptButton label={SEND_HERE} onPress={() => sendHere(undecided)} disabled={busy} /> : null}
            <KeptButton label={FORGET_KEPT} onPress={() => void forget(() => forgetPendingMovement({ owner: undecided.owner, id: undecided.id }))} disabled={busy} />
          </View>
        </View>
      ) : null}
      {locked ? <Text style={styles.unsure}>{UNSURE_NOTE}</Text> : null}
      <Text style={sheetStyles.label}>Tutar</Text>
      <TextInput
        style={[sheetStyles.input, locked && styles.fixed]}
        value={amountText}
        onChangeText={setAmountText}
        editable={!locked && !held}
        placeholder="0,00"
        placeholderTextColor={Grey.g400}
        keyboardType="decimal-pad"
        accessibilityLabel="Tutar"
      />
      {action === 'debt' ? <Text style={styles.hint}>{DEBT_HINT}</Text> : null}
      <Text style={sheetStyles.label}>Açıklama</Text>
      <TextInput
        style={[sheetStyles.input, styles.multi, locked && styles.fixed]}
        value={description}
        onChangeText={(t) => setDescription(t.slice(0, DESCRIPTION_LIMIT))}
        editable={!locked && !held}
        placeholder="İsteğe bağlı"
        placeholderTextColor={Grey.g400}
        multiline
        maxLength={DESCRIPTION_LIMIT}
        accessibilityLabel="Açıklama"
      />
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {near && pending?.keptAs ? (
        <View style={styles.keptButtons}>
          <KeptButton label={COUNT_STORED} onPress={() => void countStored(pending.keptAs as KeptPlace)} disabled={busy} />
        </View>
      ) : null}
      {withMethod ? (
        <>
          <Text style={sheetStyles.label}>Ödeme yöntemi</Text>
          {methods.loading && !locked ? (
            <ActivityIndicator color={Grey.g500} />
          ) : (
            <View style={styles.methods}>
              {names.map((name) => {
                const active = name === method;
                return (
                  <Pressable
                    key={name}
                    onPress={() => setPicked(name)}
                    disabled={locked}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active, disabled: locked }}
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

function KeptButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[sheetStyles.secondaryBtn, disabled && sheetStyles.disabled]}
    >
      <Text style={sheetStyles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  single: { alignSelf: 'stretch' },
  green: { backgroundColor: GREEN },
  hint: { color: Grey.g500, fontSize: 12, marginTop: 6 },
  multi: { minHeight: 70, textAlignVertical: 'top' },
  fixed: { color: Grey.g500 },
  unsure: { color: '#B45309', fontSize: 12, marginTop: 8 },
  kept: { gap: 8, marginTop: 8 },
  keptButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  method: {
    flexBasis: '31%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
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
