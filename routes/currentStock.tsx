export { CurrentStockScreen as default } from '../core/routeScreens';
