export { default } from '../sale/TableDetailScreen';
