export { CariDetailScreen as default } from '../core/shell/routeScreens';
