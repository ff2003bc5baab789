// The notices and the unsaved-changes question the user and role forms share.
import { ConfirmDialog } from '../kit/ConfirmDialog';

export type FormNotice = { kind: 'saved' | 'warning' | 'failure'; text: string; title?: string };

const LOOK = {
  saved: { title: 'Kaydedildi', icon: 'checkmark-circle', tone: 'neutral' },
  warning: { title: 'Uyarı', icon: 'information-circle', tone: 'neutral' },
  failure: { title: 'Kayıt tamamlanamadı', icon: 'warning', tone: 'danger' },
} as const;

/** A one-button notice; its button, like the backdrop, closes it. */
export function NoticeDialog({ notice, onClose }: { notice: FormNotice; onClose: () => void }) {
  const look = LOOK[notice.kind];
  return (
    <ConfirmDialog
      title={notice.title ?? look.title}
      message={notice.text}
      confirmLabel="Tamam"
      icon={look.icon}
      tone={look.tone}
      onClose={onClose}
    />
  );
}

/** Asked while a way out is held back because of unsaved edits. */
export function UnsavedDialog({ message, onLeave, onStay }: { message: string; onLeave: () => void; onStay: () => void }) {
  return (
    <ConfirmDialog
      title="Kaydedilmemiş değişiklikler"
      message={message}
      confirmLabel="Çık"
      cancelLabel="Düzenlemeye dön"
      icon="exit-outline"
      tone="danger"
      onConfirm={onLeave}
      onClose={onStay}
    />
  );
}
