/*
 * Turns the screen's single dialog value into the sheet or dialog to show. The value's kind picks
 * the component, the value itself carries what that component needs, and answers go back through
 * the callbacks in the props. Nothing is stored here, so a dialog changes or closes only when the
 * parent passes another value. The scanner is the exception in structure: it stays mounted and is
 * switched by its visible flag, while the others are mounted when their kind comes up.
 */
import type { ReactNode } from 'react';
import type { Product } from '../../catalogue/product';
import type { Branch } from '../../core/settings';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import type { StockLine } from '../quantities';
import { StockLineSheet } from '../StockLineSheet';
import { MODE_META, type StockMode } from '../stockModes';
import { StockSearchSheet } from '../StockSearchSheet';
import { saveQuestion, switchQuestion } from './entryRules';
import { awaySave, CLEAR_LOCKED, type Away, type Notice } from './entryTexts';
import { SendHereDialog } from './SendHereDialog';
import type { StockWork } from './stockEntryFlow';

/** The one sheet or dialog the screen shows; opening one closes the one before. */
export type EntryDialog =
  | { kind: 'scanner' }
  | { kind: 'line'; product: Product }
  | { kind: 'search'; text: string }
  | { kind: 'mode'; target: StockMode }
  | { kind: 'save'; error: string | null }
  | { kind: 'remove'; line: StockLine }
  | { kind: 'clear' }
  /** `owed`: a movement whose stock moved and whose invoice is still owed: sent again, or given up with "Tamam". */
  | ({ kind: 'notice'; owed?: StockWork; away?: Away | null } & Notice)
  | null;

/**
 * The callbacks report what the user chose; none of them is followed by onClose here, so the
 * parent must also set the next dialog.
 */
export type StockEntryDialogsProps = {
  dialog: EntryDialog;
  /**
   * The search sheet needs a branch; while this is null a 'search' dialog renders nothing.
   */
  branch: Branch | null;
  mode: StockMode;
  lines: StockLine[];
  canChangePrices: boolean;
  busy: boolean;
  /** The list's movement is locked; `away` when it is kept for another address. */
  locked: boolean;
  /**
   * Concerns the list's own movement and counts only together with locked. An owed invoice carries
   * its own away inside the notice.
   */
  away: Away | null;
  /**
   * The current server as the save question names it, next to the address the list was kept for.
   */
  here: string;
  onClose: () => void;
  onScanned: (code: string) => void;
  onLine: (line: StockLine) => void;
  onPick: (product: Product) => void;
  onMode: (target: StockMode) => void;
  onRemove: (line: StockLine) => void;
  onClear: () => void;
  onSave: () => void;
  /**
   * The second argument is null when the invoice belongs to the current server, and the kept
   * address when the user agreed to send it here.
   */
  onSendOwed: (work: StockWork, away: Away | null) => void;
  /**
   * Separate from onClose because closing a notice can carry a decision: with an owed invoice it
   * means giving that invoice up.
   */
  onNoticeClose: () => void;
};

export function StockEntryDialogs(props: StockEntryDialogsProps) {
  const { dialog, onClose } = props;
  return (
    <>
      <BarcodeScannerModal
        visible={dialog?.kind === 'scanner'}
        hint="Ürün barkodunu çerçeveye hizalayın"
        onClose={() => {
          // The modal is mounted all the time, so it may report its close after another dialog has
          // taken over, for example the line sheet a scan led to. Without this check that late
          // call would close the new dialog.
          if (dialog?.kind === 'scanner') onClose();
        }}
        onScanned={props.onScanned}
      />
      {sheetOf(props)}
    </>
  );
}

/**
 * Picks the element for each kind but the scanner, which gives null because its modal is already
 * rendered beside this result.
 */
function sheetOf(props: StockEntryDialogsProps): ReactNode {
  const { dialog, mode, lines, busy, onClose } = props;
  if (!dialog) return null;
  switch (dialog.kind) {
    case 'scanner':
      return null;
    // The dialog names a product, not a line, so a line already in the list is looked up by
    // product id and passed as existing; null means a new line. The key remounts the sheet for
    // another product, so nothing typed for the previous one carries over.
    case 'line':
      return (
        <StockLineSheet
          key={dialog.product._id}
          product={dialog.product}
          mode={mode}
          existing={lines.find((l) => l.product._id === dialog.product._id) ?? null}
          canChangePrices={props.canChangePrices}
          onSubmit={props.onLine}
          onClose={onClose}
        />
      );
    case 'search':
      return props.branch ? <StockSearchSheet branch={props.branch} initialSearch={dialog.text} onPick={props.onPick} onClose={onClose} /> : null;
    // The question states how many lines will be recorded under the new mode, since the list is
    // kept when the mode changes.
    case 'mode':
      return (
        <ConfirmDialog
          {...switchQuestion(dialog.target, lines.length)}
          confirmLabel="Geç"
          icon={MODE_META[dialog.target].icon}
          tone="neutral"
          onConfirm={() => props.onMode(dialog.target)}
          onClose={onClose}
        />
      );
    case 'remove':
      return (
        <ConfirmDialog
          title="Kalem çıkarılsın mı?"
          message={`${dialog.line.product.name} listeden çıkarılacak.`}
          confirmLabel="Çıkar"
          icon="trash"
          busy={busy}
          onConfirm={() => props.onRemove(dialog.line)}
          onClose={onClose}
        />
      );
    // A locked list gets a different warning: its movement may already have reached the server, so
    // the usual sentence that nothing is sent would mislead. The user is told that the record will
    // not be checked again.
    case 'clear':
      return (
        <ConfirmDialog
          title="Liste temizlensin mi?"
          message={props.locked ? CLEAR_LOCKED : `${lines.length} kalem listeden çıkarılacak. Sunucuya bir şey gönderilmez.`}
          confirmLabel="Temizle"
          icon="trash"
          busy={busy}
          onConfirm={props.onClear}
          onClose={onClose}
        />
      );
    // Both forms of the question call the same onSave and show the same error. They differ in that
    // a locked list kept for another address names both servers and uses the explicit send button.
    case 'save': {
      const question = saveQuestion(mode, lines);
      // The dialog value holds null for no error, while the components take an optional prop, so
      // null becomes undefined.
      const error = dialog.error ?? undefined;
      const icon = MODE_META[mode].icon;
      if (props.locked && props.away) {
        const message = `${question.message} ${awaySave(props.away, props.here)}`;
        return <SendHereDialog title={question.title} message={message} cancelLabel="Vazgeç" icon={icon} busy={busy} error={error} onConfirm={props.onSave} onClose={onClose} />;
      }
      return <ConfirmDialog {...question} confirmLabel="Kaydet" icon={icon} tone="neutral" busy={busy} error={error} onConfirm={props.onSave} onClose={onClose} />;
    }
    // Three forms: owed with away asks before sending to the current server, owed alone offers
    // "Tekrar Dene" beside "Tamam", and anything else has just "Tamam". In each of them closing
    // goes to onNoticeClose.
    case 'notice': {
      const icon = dialog.success ? 'checkmark-circle' : 'information-circle';
      const { owed, away } = dialog;
      if (owed && away) {
        const send = () => props.onSendOwed(owed, away);
        return <SendHereDialog title={dialog.title} message={dialog.message} cancelLabel="Tamam" icon={icon} busy={busy} onConfirm={send} onClose={props.onNoticeClose} />;
      }
      return (
        <ConfirmDialog
          title={dialog.title}
          message={dialog.message}
          icon={icon}
          tone="neutral"
          busy={busy}
          // Giving an owed invoice up takes the user's word, never a tap beside the card.
          stayOnBackdrop={owed !== undefined}
          {...(owed ? { confirmLabel: 'Tekrar Dene', cancelLabel: 'Tamam', onConfirm: () => props.onSendOwed(owed, null) } : { confirmLabel: 'Tamam' })}
          onClose={props.onNoticeClose}
        />
      );
    }
  }
}
