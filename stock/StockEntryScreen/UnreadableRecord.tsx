/*
 * Stands in for the stock entry while the device holds a record that cannot be read, and offers
 * two ways out: delete it or go back. Deleting calls forgetUnreadable, and only its 'dropped'
 * result lets the parent go on through onForgotten. Any other result shows its message, and
 * closing that returns to the same question.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight } from '../../kit/hooks';
import { FORGET_KEPT, unreadableMessage } from './entryTexts';
import { forgetUnreadable, type LoadedWork } from './stockEntryFlow';

/**
 * The record's type is taken from LoadedWork's unreadable case, so it follows any change made
 * there.
 */
type Props = { kept: Extract<LoadedWork, { kind: 'unreadable' }>['kept']; userName: string; onForgotten: () => void; onBack: () => void };

/** Nothing goes on over a kept record that cannot be read: it is deleted knowingly, or the screen is left. */
export function UnreadableRecord({ kept, userName, onForgotten, onBack }: Props) {
  const forget = useInFlight();
  // Null means the question is shown; a text replaces it with the failure dialog.
  const [failure, setFailure] = useState<string | null>(null);
  const drop = () =>
    void forget.run(async () => {
      const result = await forgetUnreadable(kept);
      // After a failed deletion the record still counts as kept, so onForgotten must not be called
      // here.
      if (result.kind === 'dropped') onForgotten();
      else setFailure(result.message);
    });
  return (
    <View style={styles.screen}>
      <AppHeader userName={userName} />
      {failure !== null ? (
        <ConfirmDialog title="Kayıt silinemedi" message={failure} icon="information-circle" tone="neutral" confirmLabel="Tamam" onClose={() => setFailure(null)} />
      ) : (
        <ConfirmDialog
          title="Okunamayan stok kaydı"
          message={unreadableMessage(kept)}
          confirmLabel={FORGET_KEPT}
          cancelLabel="Geri Dön"
          icon="trash"
          stayOnBackdrop
          busy={forget.busy}
          onConfirm={drop}
          onClose={onBack}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#F3F4F6' } });
