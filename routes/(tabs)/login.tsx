export { default } from '../../core/shell/LoginScreen';
