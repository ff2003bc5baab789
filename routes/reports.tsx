export { ReportsScreen as default } from '../core/routeScreens';
