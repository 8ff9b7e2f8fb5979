/** The global the page's first script leaves its greeting requests under, for the bundle's entry. */
export const PAGE_START_KEY = '__tarvolinPageStart';
