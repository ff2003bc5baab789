// Every screen behind the shell, in one place: in the browser they load together, on the first
// visit to any of them, so that no subsystem's code is part of the start (see routeScreens.web.tsx).
export { default as CariScreen } from '../../accounts/CariScreen';
export { default as CariDetailScreen } from '../../accounts/CariDetailScreen';
export { default as CariFormScreen } from '../../accounts/CariFormScreen';
export { default as CategoryBulkScreen } from '../../catalogue/CategoryBulkScreen';
export { default as CategoryFormScreen } from '../../catalogue/CategoryFormScreen';
export { default as ClosedReceiptsScreen } from '../../reports/ClosedReceiptsScreen';
export { default as CrmScreen } from '../../crm/CrmScreen';
export { default as CurrentStockScreen } from '../../stock/CurrentStockScreen';
export { default as EFaturaScreen } from '../../invoices/EFaturaScreen';
export { default as EFaturaEslesmeScreen } from '../../invoices/EFaturaEslesmeScreen';
export { default as EFaturaFormScreen } from '../../invoices/EFaturaFormScreen';
export { default as EndDayScreen } from '../../reports/EndDayScreen';
export { default as FaturaScreen } from '../../invoices/FaturaScreen';
export { default as FaturaFormScreen } from '../../invoices/FaturaFormScreen';
export { default as ProductFormScreen } from '../../catalogue/ProductFormScreen';
export { default as ProductManagementScreen } from '../../catalogue/ProductManagementScreen';
export { default as ReceiptDesignScreen } from '../../printing/ReceiptDesignScreen';
export { default as ReportDetailScreen } from '../../reports/ReportDetailScreen';
export { default as ReportsScreen } from '../../reports/ReportsScreen';
export { default as RoleFormScreen } from '../../users/RoleFormScreen';
export { default as SaleScreen } from '../../sale/SaleScreen';
export { default as StockEntryScreen } from '../../stock/StockEntryScreen';
export { default as TableDetailScreen } from '../../sale/TableDetailScreen';
export { default as TablesScreen } from '../../sale/TablesScreen';
export { default as UserFormScreen } from '../../users/UserFormScreen';
export { default as UserManagementScreen } from '../../users/UserManagementScreen';
