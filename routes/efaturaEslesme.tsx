export { default } from '../invoices/EFaturaEslesmeScreen';
