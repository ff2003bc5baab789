export { default } from '../catalogue/ProductFormScreen';
