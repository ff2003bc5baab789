// Asks for the weight, or the quantity and unit price, of a product before it goes into the cart.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { Product } from '../catalogue/product';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { isWeighed, round2, round3, type ResolvedSalePrice } from './cart';
import { AmountField } from './AmountField';
import { amountText, money, parseAmount } from './saleKit';
import { saleStyles } from './saleStyles';

export type QuantityPriceEntry = { quantity: number; unitPrice?: number };

/** What the typed texts are worth; valid when both are above 0. */
export function quantityPriceEntry(weighed: boolean, quantityText: string, priceText: string, price: number) {
  const quantity = round3(parseAmount(quantityText));
  const unitPrice = weighed ? price : round2(parseAmount(priceText));
  return { quantity, unitPrice, valid: quantity > 0 && unitPrice > 0 };
}

export function QuantityPriceSheet({
  product,
  price,
  onSubmit,
  onClose,
}: {
  product: Product;
  price: ResolvedSalePrice;
  onSubmit: (entry: QuantityPriceEntry) => void;
  onClose: () => void;
}) {
  const weighed = isWeighed(product.unit);
  const [quantityText, setQuantityText] = useState(weighed ? '' : '1');
  const [priceText, setPriceText] = useState(amountText(price.price));
  const entry = quantityPriceEntry(weighed, quantityText, priceText, price.price);
  const confirm = () => {
    if (!entry.valid) return;
    onSubmit(weighed ? { quantity: entry.quantity } : { quantity: entry.quantity, unitPrice: entry.unitPrice });
  };
  return (
    <CrmSheet
      title={product.name}
      subtitle={weighed ? `Ağırlığı girin · ${money(price.price)} / kg` : 'Miktar ve fiyatı girin'}
      onClose={onClose}
      footer={
        <View style={sheetStyles.buttons}>
          <Pressable style={sheetStyles.secondaryBtn} onPress={onClose} accessibilityRole="button">
            <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
          </Pressable>
          <Pressable
            style={[sheetStyles.primaryBtn, !entry.valid && sheetStyles.disabled]}
            onPress={confirm}
            disabled={!entry.valid}
            accessibilityRole="button"
            accessibilityState={{ disabled: !entry.valid }}
          >
            <Ionicons name="cart" size={18} color="#FFFFFF" />
            <Text style={sheetStyles.primaryText}>Sepete Ekle</Text>
          </Pressable>
        </View>
      }
    >
      <View style={saleStyles.row}>
        <AmountField
          label={weighed ? 'Ağırlık' : 'Miktar'}
          suffix={weighed ? 'kg' : 'adet'}
          value={quantityText}
          onChange={setQuantityText}
          large
          autoFocus
        />
        {weighed ? null : <AmountField label="Birim fiyat" value={priceText} onChange={setPriceText} large />}
      </View>
      <View style={saleStyles.totalRow}>
        <Text style={saleStyles.totalLabel}>Tutar</Text>
        <Text style={saleStyles.totalValue}>{money(entry.valid ? entry.quantity * entry.unitPrice : 0)}</Text>
      </View>
    </CrmSheet>
  );
}
