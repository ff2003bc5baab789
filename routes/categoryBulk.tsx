export { CategoryBulkScreen as default } from '../core/routeScreens';
