export { default } from '../accounts/CariScreen';
