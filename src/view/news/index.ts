// The news screen's code, loaded on its first use.
export { NewsNav } from './NewsNav';
export { NewsView } from './NewsView';
