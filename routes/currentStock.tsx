export { CurrentStockScreen as default } from '../core/shell/routeScreens';
