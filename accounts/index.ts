// What the sale, invoice, e-invoice and report screens use of the accounts.
export * from './records';
export * from './accountService';
export * from './ledger';
export { AccountPickerSheet, type AccountPick } from './AccountPickerSheet';
