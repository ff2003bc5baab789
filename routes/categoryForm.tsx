export { default } from '../catalogue/CategoryFormScreen';
