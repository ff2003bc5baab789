export { EFaturaFormScreen as default } from '../core/routeScreens';
