export { lowerTr, upperTr } from '../kit/text';
