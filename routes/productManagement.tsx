export { ProductManagementScreen as default } from '../core/routeScreens';
