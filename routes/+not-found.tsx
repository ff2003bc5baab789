export { default } from '../core/shell/NotFoundScreen';
