export { EndDayScreen as default } from '../core/routeScreens';
