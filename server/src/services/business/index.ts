/** The kitchen's business: its invoice details, what it charges and where it delivers. */
export { KitchenSettingsService } from './kitchenSettings';
export { DayReportService, type DayReport } from './dayReport';
export { BooksService, type BooksEntry } from './books';
