export { CariFormScreen as default } from '../core/routeScreens';
