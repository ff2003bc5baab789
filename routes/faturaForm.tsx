export { default } from '../invoices/FaturaFormScreen';
