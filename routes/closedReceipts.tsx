export { default } from '../reports/ClosedReceiptsScreen';
