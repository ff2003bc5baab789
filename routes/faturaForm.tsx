export { FaturaFormScreen as default } from '../core/routeScreens';
