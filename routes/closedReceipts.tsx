export { ClosedReceiptsScreen as default } from '../core/routeScreens';
