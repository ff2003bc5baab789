export { default } from '../invoices/FaturaScreen';
