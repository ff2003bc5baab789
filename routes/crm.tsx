export { CrmScreen as default } from '../core/routeScreens';
