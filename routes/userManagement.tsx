export { UserManagementScreen as default } from '../core/routeScreens';
