export { EFaturaEslesmeScreen as default } from '../core/shell/routeScreens';
