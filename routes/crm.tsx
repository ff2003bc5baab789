export { default } from '../crm/CrmScreen';
