export { default } from '../users/RoleFormScreen';
