export { EFaturaFormScreen as default } from '../core/shell/routeScreens';
