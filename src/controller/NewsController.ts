import { Controller } from './Controller';

/** The news feed. */
export class NewsController extends Controller {
  loadNews(): void {
    /* the news feed is built with its own screens */
  }
}
