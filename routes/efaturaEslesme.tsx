export { EFaturaEslesmeScreen as default } from '../core/routeScreens';
