export { default } from '../printing/ReceiptDesignScreen';
