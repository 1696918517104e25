/** A directory (customers, suppliers) shows at most one page of this many contacts. */
export const DIRECTORY_PAGE_SIZE = 100;
