export { FaturaScreen as default } from '../core/routeScreens';
