export { FaturaScreen as default } from '../core/shell/routeScreens';
