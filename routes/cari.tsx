export { CariScreen as default } from '../core/shell/routeScreens';
