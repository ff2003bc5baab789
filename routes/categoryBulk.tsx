export { CategoryBulkScreen as default } from '../core/shell/routeScreens';
