export { FaturaFormScreen as default } from '../core/shell/routeScreens';
