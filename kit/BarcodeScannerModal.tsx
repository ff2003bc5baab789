import { Suspense, useRef } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { ScannerBody } from './scannerBodyLoader';

export { scannerFrame } from './scannerFrame';

export type BarcodeScannerModalProps = {
  visible: boolean;
  title?: string;
  hint?: string;
  onScanned: (code: string) => void;
  onClose: () => void;
};

export function BarcodeScannerModal({
  visible,
  title = 'Barkod Okut',
  hint = 'Barkodu çerçevenin içine hizalayın',
  onScanned,
  onClose,
}: BarcodeScannerModalProps) {
  const pending = useRef<string | null>(null);
  const deliver = () => {
    const code = pending.current;
    pending.current = null;
    if (code !== null) onScanned(code);
  };
  const handleCode = (code: string) => {
    pending.current = code;
    onClose();
    deliver();
  };
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose} onDismiss={deliver}>
      {visible ? (
        <Suspense fallback={<Loading />}>
          <ScannerBody title={title} hint={hint} onCode={handleCode} onClose={onClose} />
        </Suspense>
      ) : null}
    </Modal>
  );
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
