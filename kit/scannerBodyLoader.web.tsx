// In the browser the camera and its barcode reader load when the scanner first opens, not with every
// screen that offers it.
import { lazy } from 'react';

export const ScannerBody = lazy(() => import('./ScannerBody'));
