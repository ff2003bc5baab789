export { SaleScreen as default } from '../core/routeScreens';
