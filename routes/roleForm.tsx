export { RoleFormScreen as default } from '../core/shell/routeScreens';
