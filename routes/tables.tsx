export { TablesScreen as default } from '../core/routeScreens';
