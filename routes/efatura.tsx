export { EFaturaScreen as default } from '../core/shell/routeScreens';
