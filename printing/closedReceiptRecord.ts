// A closed receipt (fiş) or bill (adisyon) as the reports read it from the back office. The
// record sits here, below both reports and printing, because printing reprints it.
export type ReceiptParty = {
  _id?: string;
  name?: string;
  surname?: string;
  title?: string;
  companyName?: string;
  phoneNumber?: string;
};

export type ClosedReceiptItem = {
  id?: string;
  name: string;
  price: number;
  quantity: number;
  vat?: number;
  stockCode?: string;
  discount: number;
  serviceCharge: number;
  status?: string;
  category?: string;
};

export type ClosedReceiptPay = { type?: string; item?: string; price: number; paymentType: string; date?: string };

export type ClosedReceipt = {
  _id: string;
  saleType: string;
  tableName?: string;
  department?: string;
  adisyonNo?: number;
  fisNo?: number;
  discount: number;
  serviceCharge: number;
  totalPerson?: number;
  type: string;
  user?: string;
  closedBy?: string;
  note?: string;
  openTime?: string;
  /** The closing instant as sent; empty when the server sent none. */
  date: string;
  account: ReceiptParty | null;
  crmCustomer: ReceiptParty | null;
  items: ClosedReceiptItem[];
  pays: ClosedReceiptPay[];
  cardBalanceInfo?: { cardNo?: string; customerName?: string; amount?: number };
  vehicleInfo?: { mode?: string; plate?: string; customerName?: string };
};
