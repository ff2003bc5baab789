export { default } from '../reports/ReportDetailScreen';
