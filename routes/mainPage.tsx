export { default } from '../core/MainPage';
