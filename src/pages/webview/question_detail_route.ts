// What the help answer route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { QuestionDetailBinding } from './question_detail_binding';

export { QuestionDetailPage as page } from './question_detail_page';

export const binding = (route: RouteEntry): void => new QuestionDetailBinding().dependencies(route);
