export { default } from '../sale/SaleScreen';
