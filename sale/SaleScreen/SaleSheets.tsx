// Draws the one open sheet or dialog of the sale screen from its state.
import { AccountPickerSheet } from '../../accounts/AccountPickerSheet';
import type { Branch } from '../../core/settings';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import type { CartItem, ReceiptDiscount } from '../cart';
import type { SaleCartState } from '../cartState';
import { CartLineSheet } from '../CartLine';
import { DiscountSheet } from '../DiscountSheet';
import type { LineChange } from '../lineRules';
import { BankPickerSheet, OptionPickerSheet } from '../OptionPickerSheet';
import { PaymentSheet } from '../PaymentSheet';
import { QuantityPriceSheet, type QuantityPriceEntry } from '../QuantityPriceSheet';
import { otherPaymentTypes, type SaleConfig } from '../saleConfig';
import { money } from '../saleKit';
import { StaffPickerSheet } from '../StaffPickerSheet';
import { EInvoiceDoubtDialog } from '../../invoices/EInvoiceDoubtDialog';
import { confirmPayMessage, splitTypes, type Permissions } from './paymentFlow';
import { FORCE_LABEL, RELEASE_LABEL, RELEASE_QUESTION } from './saleEInvoice';
import type { SaleSheet } from './sheets';
import type { PaymentFlow } from './usePaymentFlow';

export type SaleSheetsProps = {
  sheet: SaleSheet | null;
  branch: Branch | null;
  config: SaleConfig | null;
  cart: SaleCartState;
  total: number;
  permissions: Permissions;
  flow: PaymentFlow;
  close: () => void;
  onAddProduct: (entry: QuantityPriceEntry) => void;
  onLineChange: (id: string, change: LineChange) => void;
  onLineRemove: (id: string) => void;
  onDiscount: (d: ReceiptDiscount | null) => void;
  onClear: () => void;
  onRestart: () => void;
  /** "E-Faturayı Bırak", confirmed. */
  onRelease: () => void;
};

export function SaleSheets(p: SaleSheetsProps) {
  const { sheet, flow, cart, config, permissions, close, total } = p;
  const cannotTakeCash = permissions.cannotTakeCashPayment === true;
  // The split sheet stays up while part payments are held, also after the screen was reopened,
  // and while its sale is on its first way out (written ahead as pending).
  const splitShown = !flow.inDoubt && (sheet?.kind === 'split' || cart.splitPays.length > 0);
  const split =
    splitShown && config ? (
      <PaymentSheet
        mode="split"
        total={total}
        pays={cart.splitPays}
        types={splitTypes(config, permissions)}
        cannotTakeCash={cannotTakeCash}
        busy={flow.paying}
        error={flow.paymentError}
        onAddPay={flow.addSplitPay}
        onRetry={flow.retrySplit}
        onClose={() => {
          if (cart.splitPays.length === 0) close();
        }}
      />
    ) : null;
  if (!sheet || sheet.kind === 'split') return split;
  switch (sheet.kind) {
    case 'qty':
      return <QuantityPriceSheet product={sheet.product} price={sheet.price} onSubmit={p.onAddProduct} onClose={close} />;
    case 'line': {
      const line = cart.lines.find((l: CartItem) => l.id === sheet.id);
      if (!line) return null;
      return (
        <CartLineSheet
          key={line.id}
          line={line}
          priceEditable={permissions.canChangeProductPrice === true}
          onSubmit={(change) => p.onLineChange(line.id, change)}
          onRemove={() => p.onLineRemove(line.id)}
          onClose={close}
        />
      );
    }
    case 'discount': {
      const rate = config?.settings.hizliIskontoOrani ?? 0;
      return (
        <DiscountSheet
          lines={cart.lines}
          current={cart.discount}
          quickRate={permissions.canApplyDiscount === true && rate > 0 ? rate : null}
          onApply={p.onDiscount}
          onClose={close}
        />
      );
    }
    case 'staff':
      return p.branch ? (
        <StaffPickerSheet
          branch={p.branch}
          selected={cart.staff}
          onSelect={(name) => flow.staffChosen(name, sheet.waiting)}
          onClose={close}
        />
      ) : null;
    case 'clear':
      return (
        <ConfirmDialog
          title="Sepet temizlensin mi?"
          message={`${cart.lines.length} kalem ve iskonto sepetten çıkarılacak.`}
          confirmLabel="Temizle"
          icon="trash"
          tone="danger"
          onConfirm={p.onClear}
          onClose={close}
        />
      );
    case 'restart':
      return (
        <ConfirmDialog
          title="Yeni satış olarak başlatılsın mı?"
          message="Önceki ödeme sunucuda kaydedilmiş olabilir. Kapanan Fişler'den kontrol etmeden devam ederseniz aynı satış iki kez kaydedilebilir."
          confirmLabel="Yeni Anahtarla Başlat"
          icon="warning"
          tone="danger"
          onConfirm={p.onRestart}
          onClose={close}
        />
      );
    case 'confirmPay':
      return (
        <ConfirmDialog
          title="Ödeme alınsın mı?"
          message={confirmPayMessage(total)}
          confirmLabel="Evet"
          icon="card"
          tone="neutral"
          onConfirm={() => flow.confirmPay(sheet)}
          onClose={close}
        />
      );
    case 'confirmInvoice':
      return (
        <ConfirmDialog
          title="E-Fatura kesilsin mi?"
          message="Ödemeden önce sepet üzerinden e-Fatura kesilir. Hayır derseniz faturasız ödeme alınır."
          confirmLabel="Evet"
          cancelLabel="Hayır"
          icon="document-text"
          tone="neutral"
          onConfirm={() => flow.invoiceYes(sheet)}
          onClose={() => flow.invoiceNo(sheet)}
        />
      );
    case 'pickAccount':
      return p.branch ? (
        <AccountPickerSheet
          branch={p.branch}
          title={sheet.purpose === 'cari' ? 'Cari Seç' : 'Fatura Alıcısı'}
          subtitle={sheet.purpose === 'cari' ? 'Satış hangi cari hesaba aktarılsın?' : 'E-Fatura hangi cari adına kesilsin?'}
          onSelect={flow.accountPicked}
          onClose={() => flow.accountPickerClosed(sheet.purpose, sheet)}
        />
      ) : null;
    case 'confirmAccount': {
      const name = `"${sheet.account.name}"`;
      const message =
        sheet.purpose === 'invoice'
          ? `E-Fatura ${name} adına kesilecek. Seçtiğiniz cariyi onaylıyor musunuz?`
          : `Satış ${name} hesabına aktarılacak. Seçtiğiniz cariyi onaylıyor musunuz?`;
      return (
        <ConfirmDialog
          title="Cari onayı"
          message={message}
          confirmLabel="Onayla"
          cancelLabel="Değiştir"
          icon="person"
          tone="neutral"
          onConfirm={() => flow.confirmAccount(sheet.purpose, sheet.account._id, sheet)}
          onClose={() => flow.changeAccount(sheet.purpose, sheet)}
        />
      );
    }
    case 'einvoiceAsk':
      return sheet.why === 'lookAlike' ? (
        <EInvoiceDoubtDialog
          title="Benzer e-fatura var"
          message={sheet.message}
          candidates={sheet.candidates}
          onLink={(c) => flow.linkLookAlike(sheet, c)}
          actions={[{ label: FORCE_LABEL, tone: 'danger', onPress: () => flow.issueKnowingly(sheet.accountId, sheet) }]}
          closeLabel="Vazgeç"
          onClose={close}
        />
      ) : (
        <EInvoiceDoubtDialog
          title="E-Fatura kesilmedi"
          message={`${sheet.message}\n\n"Tekrar Dene" listeye yeniden bakar. "${FORCE_LABEL}" bakmadan yeni e-fatura keser; yanıtı alınamazsa e-fatura bu satışa ancak sizin onayınızla bağlanır.`}
          actions={[
            { label: 'Tekrar Dene', onPress: () => flow.issueAgain(sheet.accountId, sheet) },
            { label: FORCE_LABEL, tone: 'danger', onPress: () => flow.issueKnowingly(sheet.accountId, sheet) },
          ]}
          closeLabel="Vazgeç"
          onClose={close}
        />
      );
    case 'releaseInvoice':
      return (
        <ConfirmDialog
          title="E-fatura bırakılsın mı?"
          message={RELEASE_QUESTION}
          confirmLabel={RELEASE_LABEL}
          icon="document-text"
          tone="danger"
          onConfirm={p.onRelease}
          onClose={close}
        />
      );
    case 'cash':
      return (
        <PaymentSheet
          mode="cash"
          total={total}
          busy={flow.paying}
          error={flow.paymentError}
          onConfirm={(received) => flow.payCash(received, sheet.staff, sheet.invoiced)}
          onClose={close}
        />
      );
    case 'bank':
      return <BankPickerSheet options={sheet.type.commissionOptions} onSelect={(o) => flow.payBank(sheet.type, o, sheet.staff, sheet.invoiced)} onClose={close} />;
    case 'other':
      return (
        <OptionPickerSheet
          title="Diğer Ödeme"
          subtitle={`Tutar ${money(total)}`}
          icon="wallet"
          options={(config ? otherPaymentTypes(config.paymentTypes) : []).map((t) => ({ key: t.name, label: t.name }))}
          onSelect={(name) => flow.payOther(name, sheet.staff, sheet.invoiced)}
          onClose={close}
        />
      );
  }
}
