export { default } from '../sale/TablesScreen';
