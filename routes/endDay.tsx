export { EndDayScreen as default } from '../core/shell/routeScreens';
