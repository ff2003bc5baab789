export { UserFormScreen as default } from '../core/shell/routeScreens';
