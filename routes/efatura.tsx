export { default } from '../invoices/EFaturaScreen';
