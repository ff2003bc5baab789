export { default } from '../users/UserManagementScreen';
