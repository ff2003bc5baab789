export { ReportDetailScreen as default } from '../core/routeScreens';
