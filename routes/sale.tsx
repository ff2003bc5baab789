export { SaleScreen as default } from '../core/shell/routeScreens';
