export { ReportDetailScreen as default } from '../core/shell/routeScreens';
