// What the filter choice loads on first use, apart from the main bundle.
export { Instafilters } from './instafilters.ts';
export { PHOTO_FILTERS, type PhotoFilterEntry } from './filter-table.ts';
