export { TablesScreen as default } from '../core/shell/routeScreens';
