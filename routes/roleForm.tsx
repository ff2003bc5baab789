export { RoleFormScreen as default } from '../core/routeScreens';
