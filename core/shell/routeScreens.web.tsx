// The screens the routes bind, in the browser: each waits for one chunk that holds every screen
// behind the shell. The web bundler puts any module two route chunks share into a common chunk
// that loads at start; one chunk for all of them keeps the subsystems out of the login's start.
import { screenChunk } from './screenChunk';

// A screen opening ends the warm-up: its parts would stand beside the screen's own texts.
const chunk = screenChunk(
  () => import('./webScreens'),
  (screens) => screens.stopWarmScreens(),
);

/**
 * Fetches the screens' chunk, then draws their shared parts once out of sight (see warmScreens).
 * Called after the login while the main page is idle (screensPreload.web.tsx); a screen opened
 * before that asks for the chunk itself.
 */
export async function preloadScreens(): Promise<void> {
  const screens = await chunk.preload();
  await screens.warmScreens();
}

const routeScreen = chunk.screen;

export const CariScreen = routeScreen('CariScreen');
export const CariDetailScreen = routeScreen('CariDetailScreen');
export const CariFormScreen = routeScreen('CariFormScreen');
export const CategoryBulkScreen = routeScreen('CategoryBulkScreen');
export const CategoryFormScreen = routeScreen('CategoryFormScreen');
export const ClosedReceiptsScreen = routeScreen('ClosedReceiptsScreen');
export const CrmScreen = routeScreen('CrmScreen');
export const CurrentStockScreen = routeScreen('CurrentStockScreen');
export const EFaturaScreen = routeScreen('EFaturaScreen');
export const EFaturaEslesmeScreen = routeScreen('EFaturaEslesmeScreen');
export const EFaturaFormScreen = routeScreen('EFaturaFormScreen');
export const EndDayScreen = routeScreen('EndDayScreen');
export const FaturaScreen = routeScreen('FaturaScreen');
export const FaturaFormScreen = routeScreen('FaturaFormScreen');
export const ProductFormScreen = routeScreen('ProductFormScreen');
export const ProductManagementScreen = routeScreen('ProductManagementScreen');
export const ReceiptDesignScreen = routeScreen('ReceiptDesignScreen');
export const ReportDetailScreen = routeScreen('ReportDetailScreen');
export const ReportsScreen = routeScreen('ReportsScreen');
export const RoleFormScreen = routeScreen('RoleFormScreen');
export const SaleScreen = routeScreen('SaleScreen');
export const StockEntryScreen = routeScreen('StockEntryScreen');
export const TableDetailScreen = routeScreen('TableDetailScreen');
export const TablesScreen = routeScreen('TablesScreen');
export const UserFormScreen = routeScreen('UserFormScreen');
export const UserManagementScreen = routeScreen('UserManagementScreen');
