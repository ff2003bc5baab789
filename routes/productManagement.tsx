export { ProductManagementScreen as default } from '../core/shell/routeScreens';
