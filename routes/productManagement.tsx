export { default } from '../catalogue/ProductManagementScreen';
