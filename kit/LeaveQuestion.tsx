import { ConfirmDialog } from './ConfirmDialog';

/** The question a form with unsaved edits asks before any way out; `message` names what is lost. */
export function LeaveQuestion({ message, onStay, onDiscard }: { message: string; onStay: () => void; onDiscard: () => void }) {
  return (
    <ConfirmDialog
      title="Kaydedilmemiş değişiklikler"
      message={message}
      confirmLabel="Çık"
      cancelLabel="Düzenlemeye dön"
      icon="exit-outline"
      tone="danger"
      onConfirm={onDiscard}
      onClose={onStay}
    />
  );
}
