export { UserFormScreen as default } from '../core/routeScreens';
