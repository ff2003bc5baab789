export { CariDetailScreen as default } from '../core/routeScreens';
