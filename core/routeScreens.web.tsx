// The screens the routes bind, in the browser: each waits for one chunk that holds every screen
// behind the shell. The web bundler puts any module two route chunks share into a common chunk
// that loads at start; one chunk for all of them keeps the subsystems out of the login's start.
import { lazy, Suspense, type ComponentType } from 'react';
import { GuardWait } from '../kit/ScreenStates';

type Screens = typeof import('./appScreens');

const loadScreens = () => import('./appScreens');

function lazyScreen(name: keyof Screens): ComponentType {
  const Loaded = lazy(async () => ({ default: (await loadScreens())[name] as ComponentType }));
  function RouteScreen() {
    return (
      <Suspense fallback={<GuardWait />}>
        <Loaded />
      </Suspense>
    );
  }
  RouteScreen.displayName = name;
  return RouteScreen;
}

export const CariScreen = lazyScreen('CariScreen');
export const CariDetailScreen = lazyScreen('CariDetailScreen');
export const CariFormScreen = lazyScreen('CariFormScreen');
export const CategoryBulkScreen = lazyScreen('CategoryBulkScreen');
export const CategoryFormScreen = lazyScreen('CategoryFormScreen');
export const ClosedReceiptsScreen = lazyScreen('ClosedReceiptsScreen');
export const CrmScreen = lazyScreen('CrmScreen');
export const CurrentStockScreen = lazyScreen('CurrentStockScreen');
export const EFaturaScreen = lazyScreen('EFaturaScreen');
export const EFaturaEslesmeScreen = lazyScreen('EFaturaEslesmeScreen');
export const EFaturaFormScreen = lazyScreen('EFaturaFormScreen');
export const EndDayScreen = lazyScreen('EndDayScreen');
export const FaturaScreen = lazyScreen('FaturaScreen');
export const FaturaFormScreen = lazyScreen('FaturaFormScreen');
export const ProductFormScreen = lazyScreen('ProductFormScreen');
export const ProductManagementScreen = lazyScreen('ProductManagementScreen');
export const ReceiptDesignScreen = lazyScreen('ReceiptDesignScreen');
export const ReportDetailScreen = lazyScreen('ReportDetailScreen');
export const ReportsScreen = lazyScreen('ReportsScreen');
export const RoleFormScreen = lazyScreen('RoleFormScreen');
export const SaleScreen = lazyScreen('SaleScreen');
export const StockEntryScreen = lazyScreen('StockEntryScreen');
export const TableDetailScreen = lazyScreen('TableDetailScreen');
export const TablesScreen = lazyScreen('TablesScreen');
export const UserFormScreen = lazyScreen('UserFormScreen');
export const UserManagementScreen = lazyScreen('UserManagementScreen');
