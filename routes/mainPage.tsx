export { default } from '../core/shell/MainPage';
