export { default } from '../../core/shell/SettingsScreen';
