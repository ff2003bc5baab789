export { EFaturaScreen as default } from '../core/routeScreens';
