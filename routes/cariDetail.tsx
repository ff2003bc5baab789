export { default } from '../accounts/CariDetailScreen';
