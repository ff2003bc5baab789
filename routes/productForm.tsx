export { ProductFormScreen as default } from '../core/routeScreens';
