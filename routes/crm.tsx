export { CrmScreen as default } from '../core/shell/routeScreens';
