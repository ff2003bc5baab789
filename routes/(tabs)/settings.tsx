export { default } from '../../core/SettingsScreen';
