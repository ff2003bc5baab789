export { ProductFormScreen as default } from '../core/shell/routeScreens';
