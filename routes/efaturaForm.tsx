export { default } from '../invoices/EFaturaFormScreen';
