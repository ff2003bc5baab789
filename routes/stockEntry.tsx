export { StockEntryScreen as default } from '../core/routeScreens';
