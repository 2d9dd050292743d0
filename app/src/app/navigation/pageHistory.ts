import type { PageHistoryRouter } from './pageHistory.types';

// A phone's back key leaves the shell as it always has; only the browser's
// history needs an entry per page.
export const pageHistoryRouter: PageHistoryRouter = undefined;
