// On a device the scanner body is part of the bundle (Hermes maps it; splitting gains nothing there).
export { default as ScannerBody } from './ScannerBody';
