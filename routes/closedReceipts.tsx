export { ClosedReceiptsScreen as default } from '../core/shell/routeScreens';
