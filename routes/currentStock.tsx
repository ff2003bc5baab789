export { default } from '../stock/CurrentStockScreen';
