export { default } from '../../core/TabLayout';
