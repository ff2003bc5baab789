export { CariScreen as default } from '../core/routeScreens';
