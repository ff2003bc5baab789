export { ReportsScreen as default } from '../core/shell/routeScreens';
