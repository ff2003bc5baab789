export { CategoryFormScreen as default } from '../core/routeScreens';
