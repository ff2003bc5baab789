export { default } from '../stock/StockEntryScreen';
