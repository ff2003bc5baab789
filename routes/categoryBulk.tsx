export { default } from '../catalogue/CategoryBulkScreen';
