// Entering a collection, a payment or a debt on an account, then offering its receipt.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { hasPermission, useSessionProfile, useSessionUser } from '../core/session';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { useInFlight, useLoad } from '../kit/hooks';
import { Grey } from '../kit/theme';
import { printCariPay, type CariPayPrintJob } from '../printing/serverPrint';
import { PrintCopiesPicker } from '../printing/PrintCopiesPicker';
import { fetchPaymentTypeNames } from './accountService';
import { DEBT_HINT, DESCRIPTION_LIMIT, MOVEMENT_TITLES, needsPaymentMethod, paymentMethodIcon, type MovementAction } from './movement';
import { saveMovement, type PendingMovement } from './movementFlow';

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

export function AccountPayModal({ action, accountId, accountName, branch, remainingAmount, onClose, onSaved }: AccountPayModalProps) {
  const profile = useSessionProfile();
  const staff = useSessionUser();
  const withMethod = needsPaymentMethod(action);
  const methods = useLoad(() => fetchPaymentTypeNames(branch), [], { enabled: withMethod });
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingMovement | null>(null);
  const [job, setJob] = useState<{ job: CariPayPrintJob; amount: number } | null>(null);
  const [printing, setPrinting] = useState(false);
  const saving = useInFlight();

  const names = methods.data ?? [];
  const method = picked ?? names[0] ?? '';

  const save = () =>
    saving.run(async () => {
      setError(null);
      const outcome = await saveMovement(
        { action, amountText, paymentType: withMethod && !methods.loading ? method : '', description },
        {
          branch,
          accountId,
          accountName,
          remainingAmount,
          canPrintReceipt: hasPermission(profile, 'canPrintReceipt'),
          staff,
          userPrinters: profile?.printers ?? [],
        },
        pending,
      );
      if (outcome.kind === 'invalid' || outcome.kind === 'failed') {
        setError(outcome.message);
        if (outcome.kind === 'failed') setPending(outcome.pending);
        return;
      }
      setPending(null);
      if (outcome.job) setJob({ job: outcome.job, amount: outcome.job.receipt.amount });
      else onSaved();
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

  const busy = saving.busy;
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
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Kaydet"
            accessibilityState={{ disabled: busy, busy }}
            style={[sheetStyles.primaryBtn, action === 'tahsilat' && styles.green, busy && sheetStyles.disabled]}
          >
            {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>Kaydet</Text>}
          </Pressable>
        </View>
      }
    >
      <Text style={sheetStyles.label}>Tutar</Text>
      <TextInput
        style={sheetStyles.input}
        value={amountText}
        onChangeText={setAmountText}
        placeholder="0,00"
        placeholderTextColor={Grey.g400}
        keyboardType="decimal-pad"
        accessibilityLabel="Tutar"
      />
      {action === 'debt' ? <Text style={styles.hint}>{DEBT_HINT}</Text> : null}
      <Text style={sheetStyles.label}>Açıklama</Text>
      <TextInput
        style={[sheetStyles.input, styles.multi]}
        value={description}
        onChangeText={(t) => setDescription(t.slice(0, DESCRIPTION_LIMIT))}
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
          {methods.loading ? (
            <ActivityIndicator color={Grey.g500} />
          ) : (
            <View style={styles.methods}>
              {names.map((name) => {
                const active = name === method;
                return (
                  <Pressable
                    key={name}
                    onPress={() => setPicked(name)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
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
  multi: { minHeight: 70, textAlignVertical: 'top' },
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
