export { default } from '../accounts/CariFormScreen';
