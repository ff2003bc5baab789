export { default } from '../reports/EndDayScreen';
