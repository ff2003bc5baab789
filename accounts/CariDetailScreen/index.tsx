/*
 * Loads one account's ledger, by the id in the route, and shows it together with the payment,
 * statement, SMS and PDF actions that work on it. Both the loaded data and a load failure are
 * turned into the account and error props of the view, which reports taps back through callbacks.
 * One overlay state decides which modal is open, so two can't be open at once, and each modal also
 * needs an account to be present. The ledger is loaded again when the screen regains focus and
 * after a saved movement, so the balance shown follows the stored one.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useShopName } from '../../core/shopName';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { useInFlight, useLoad, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { AccountPayModal } from '../AccountPayModal';
import { fetchAccountLedger, MSG_ACCOUNT_FAILED } from '../accountService';
import { CariSmsModal } from '../CariSmsModal';
import { CariStatementModal } from '../CariStatementModal';
import type { MovementAction } from '../movement';
import { accountDisplayName } from '../records';
import { shareCariStatementPdf } from '../statement';
import { CariDetailView } from './CariDetailView';
import { shownAccount } from './detailView';

/**
 * Null means that no modal is open. Only a movement carries extra data, the action that the pay
 * modal is to perform.
 */
type Overlay = { kind: 'movement'; action: MovementAction } | { kind: 'statement' } | { kind: 'sms' } | null;

export default function CariDetailScreen() {
  const { phase, branch } = useScreenPreamble();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  const router = useRouter();
  const userName = useSessionUser();
  const shopName = useShopName(branch);
  // The fallback name is for the PDF and the statement modal; the SMS modal gets the plain
  // shopName, without the fallback.
  const docsShopName = shopName || 'İşletme';
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [pdfError, setPdfError] = useState<string | null>(null);
  const pdf = useInFlight();

  const load = useLoad(
    async () => {
      // Both checks throw, so a missing id or branch reaches the user as a load error in the view.
      // That is why the load is also enabled in the noServer phase: it has to run to produce
      // NO_SERVER_MESSAGE.
      if (id === '') throw new Error('Cari bulunamadı.');
      if (!branch) throw new Error(NO_SERVER_MESSAGE);
      return fetchAccountLedger(branch, id);
    },
    [branch, id],
    { enabled: phase === 'ready' || phase === 'noServer' },
  );
  useReloadOnFocus(load.reload);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;
  const account = shownAccount(load.data, id);
  const failure = load.error ? load.error.message || MSG_ACCOUNT_FAILED : null;
  // An answer for another account is never shown: it counts as a failed load.
  const error = failure ?? (load.data && !account && !load.loading ? MSG_ACCOUNT_FAILED : null);

  const makePdf = () =>
    pdf.run(async () => {
      // Without an account there is nothing to print, and an earlier error text stays as it is.
      if (!account) return;
      setPdfError(null);
      try {
        await shareCariStatementPdf(account, null, docsShopName);
      } catch (e) {
        setPdfError(e instanceof Error && e.message ? e.message : 'PDF oluşturulamadı.');
      }
    });

  return (
    <>
      <CariDetailView
        userName={userName}
        account={account}
        error={error}
        onRetry={load.reload}
        onEdit={() => router.push({ pathname: '/cariForm', params: { id } })}
        onAction={(action) => setOverlay({ kind: 'movement', action })}
        onStatement={() => setOverlay({ kind: 'statement' })}
        onSms={() => setOverlay({ kind: 'sms' })}
        onPdf={() => void makePdf()}
        pdfBusy={pdf.busy}
        pdfError={pdfError}
      />
      {account && branch && overlay?.kind === 'movement' ? (
        <AccountPayModal
          action={overlay.action}
          accountId={account._id}
          accountName={accountDisplayName(account)}
          branch={branch}
          remainingAmount={account.remainingAmount}
          onClose={() => setOverlay(null)}
          onSaved={() => {
            // The modal closes first; the reload then brings in the changed remainingAmount.
            setOverlay(null);
            load.reload();
          }}
          onLookAtAccount={load.reload}
        />
      ) : null}
      {account && overlay?.kind === 'statement' ? (
        <CariStatementModal account={account} shopName={docsShopName} onClose={() => setOverlay(null)} />
      ) : null}
      {account && branch && overlay?.kind === 'sms' ? (
        <CariSmsModal branch={branch} account={account} shopName={shopName} onClose={() => setOverlay(null)} />
      ) : null}
    </>
  );
}
