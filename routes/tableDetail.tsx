export { TableDetailScreen as default } from '../core/shell/routeScreens';
