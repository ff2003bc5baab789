export { CariFormScreen as default } from '../core/shell/routeScreens';
