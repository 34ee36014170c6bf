// The search screen's code, loaded on its first use.
export { SearchNav } from './SearchNav';
export { SearchForm } from './SearchForm';
export { buildSearchResults } from './searchResults';
