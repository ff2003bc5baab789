export { TableDetailScreen as default } from '../core/routeScreens';
