// What the movement sheet shows of a movement the device keeps for the account, and the ways on
// from it: each state says why nothing new is entered meanwhile and how it ends.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { DeviceStoreError, SEND_HERE } from '../core/serverRecords';
import { sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { Grey } from '../kit/theme';
import { MOVEMENT_TITLES } from './movement';
import type { PendingAccountMovement } from './movementRecord';
import type { KeptMovement } from './pendingMovements';

export { SEND_HERE };
export const FORGET_KEPT = 'Kaydı Sil';
export const FORGET_ALL_KEPT = 'Bekleyen Kayıtları Sil';
export const REFRESH_KEPT = 'Yenile';
/** After a pay like it is found, the user who finds the movement on the account's statement says so. */
export const COUNT_STORED = 'Kaydedilmiş Say';
/** After a pay like it is found, the user who finds it is another device's sends this one all the same. */
export const SEND_ANYWAY = 'Yine de Gönder';

/** Shown with a movement that may already be stored: it is offered as it was, and only resent. */
export const UNSURE_NOTE =
  'Bu hareketin yanıtı alınamadı; kaydedilmiş olabilir. "Kaydet" önce cariyi okur: hareket oradaysa ikinci kez yazılmaz, yoksa aynı hareket yeniden gönderilir; caride ona yalnızca benzeyen bir hareket varsa size sorulur.';
export const TAKEN_NOTE =
  'Bu hareketi sunucu aldı, ama cari ardından okunamadı. "Kaydet" cariyi yeniden okur: hareket oradaysa kaydedilmiş sayılır; başka bir cihaz cariyi aynı anda değiştirip onu sildiyse yeniden girebilirsiniz.';
export const NEAR_NOTE =
  'Cari hareketinin kaydedilip kaydedilmediği anlaşılamadı: caride, bu hareket gönderildikten sonra görünen, aynı tutarda ve neredeyse aynı anda girilmiş bir hareket var. O hareket bu olabilir, başka bir cihazdan girilmiş aynısı da olabilir. "Vazgeç" ile kapatıp cari ekstresine bakın; bu hareket burada bekler. Ekstredeki bu hareketse "Kaydedilmiş Say"; başka bir cihazınsa "Yine de Gönder" (bu hareketse iki kez yazılır).';
export const HOLD_NOTE = 'Bu hareket sonuçlanmadan bu cariye yeni hareket girilmez: aynı ödeme iki kez yazılmasın diye.';
export const ON_ITS_WAY_NOTE = 'Bu hareket şu anda başka bir sekmede ya da ekranda gönderiliyor. Yanıtı gelince "Yenile" ile sonucunu görün.';
export const KEPT_DAMAGED_NOTE =
  'Bekleyen cari hareketlerinin kaydı bozuk. Silerseniz yanıtı alınamamış hareketler bir daha önerilmez: kaydedilip kaydedilmediklerini cari ekstrelerinden kontrol edin.';

const movementLine = (entry: PendingAccountMovement) => `${MOVEMENT_TITLES[entry.input.action]} · ${formatMoneyTry(entry.input.amount)}`;

/** Why a record kept for another server, or one that cannot be read, holds the sheet until the user decides. */
function keptNotice(kept: Extract<KeptMovement, { kind: 'elsewhere' | 'unreadable' }>): string {
  if (kept.kind === 'elsewhere') {
    return `Bu cari için başka bir sunucuya (${kept.address}) gönderilmiş, yanıtı alınamamış bir hareket var (${movementLine(kept.entry)}); kaydedilmiş olabilir. Şu anki sunucu o sunucunun kendisiyse (yalnızca adresi değiştiyse) "${SEND_HERE}" ile gönderin: cari okunur, hareket kayıtlıysa ikinci kez yazılmaz. Başka bir sunucuysa göndermeyin: hareketin orada kaydedilip kaydedilmediğine o sunucunun cari ekstresinden bakın, sonra "${FORGET_KEPT}" ile bu kaydı bırakın; bu cihaz onu bir daha önermez.`;
  }
  return `Bu cari için cihazda okunamayan bir hareket kaydı var (sunucu: ${kept.address ?? kept.owner}); gönderilmez. Kaydedilip kaydedilmediğini cari ekstresinden kontrol edin. "${FORGET_KEPT}" derseniz bu hareket bir daha önerilmez.`;
}

/** The note of a movement kept for this server, by where its write stands. */
function hereNote(kept: Extract<KeptMovement, { kind: 'here' }>): string {
  if (kept.onItsWay) return ON_ITS_WAY_NOTE;
  if (kept.entry.near) return NEAR_NOTE;
  return kept.entry.state === 'done' ? TAKEN_NOTE : UNSURE_NOTE;
}

type KeptActions = {
  retryRead: () => void;
  clearAll: () => void;
  refresh: () => void;
  sendHere: () => void;
  forget: () => void;
  countStored: () => void;
  sendAnyway: () => void;
};

type Props = { kept: KeptMovement | undefined; error: Error | null; loading: boolean; busy: boolean; actions: KeptActions };

export function KeptMovementPanel({ kept, error, loading, busy, actions }: Props) {
  if (loading) return <ActivityIndicator color={Grey.g500} />;
  if (error) {
    const damaged = error instanceof DeviceStoreError && error.damaged;
    return (
      <View style={styles.panel}>
        <Text style={sheetStyles.error}>{error.message}</Text>
        {damaged ? <Text style={styles.note}>{KEPT_DAMAGED_NOTE}</Text> : null}
        <KeptButton label="Tekrar Dene" onPress={actions.retryRead} disabled={busy} />
        {damaged ? <KeptButton label={FORGET_ALL_KEPT} onPress={actions.clearAll} disabled={busy} /> : null}
      </View>
    );
  }
  if (!kept || kept.kind === 'none') return null;
  if (kept.kind === 'here') {
    return (
      <View style={styles.panel}>
        <Text style={styles.note}>{hereNote(kept)}</Text>
        {kept.onItsWay ? null : <Text style={styles.note}>{HOLD_NOTE}</Text>}
        {kept.onItsWay ? <KeptButton label={REFRESH_KEPT} onPress={actions.refresh} disabled={busy} /> : null}
        {!kept.onItsWay && kept.entry.near ? (
          <>
            <KeptButton label={COUNT_STORED} onPress={actions.countStored} disabled={busy} />
            <KeptButton label={SEND_ANYWAY} onPress={actions.sendAnyway} disabled={busy} />
          </>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.panel}>
      <Text style={styles.note}>{kept.onItsWay ? ON_ITS_WAY_NOTE : keptNotice(kept)}</Text>
      {kept.onItsWay ? <KeptButton label={REFRESH_KEPT} onPress={actions.refresh} disabled={busy} /> : null}
      {!kept.onItsWay && kept.kind === 'elsewhere' ? <KeptButton label={SEND_HERE} onPress={actions.sendHere} disabled={busy} /> : null}
      {kept.onItsWay ? null : <KeptButton label={FORGET_KEPT} onPress={actions.forget} disabled={busy} />}
    </View>
  );
}

// Full width, one under the other: the longest label stays on one line on the narrowest phone.
function KeptButton({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[sheetStyles.secondaryBtn, styles.button, disabled && sheetStyles.disabled]}
    >
      <Text style={sheetStyles.secondaryText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8, marginTop: 8 },
  note: { color: '#B45309', fontSize: 12 },
  button: { flex: 0, alignSelf: 'stretch' },
});
