export { ReceiptDesignScreen as default } from '../core/routeScreens';
