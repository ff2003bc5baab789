export { default } from '../users/UserFormScreen';
