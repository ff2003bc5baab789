export { UserManagementScreen as default } from '../core/shell/routeScreens';
