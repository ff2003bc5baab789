export { StockEntryScreen as default } from '../core/shell/routeScreens';
