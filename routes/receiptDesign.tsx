export { ReceiptDesignScreen as default } from '../core/shell/routeScreens';
