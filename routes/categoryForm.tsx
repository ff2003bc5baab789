export { CategoryFormScreen as default } from '../core/shell/routeScreens';
