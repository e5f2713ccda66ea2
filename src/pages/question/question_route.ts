// What the help list route loads when it first opens, as one chunk: the page and its binding.
import { QuestionBinding } from './question_binding';

export { QuestionPage as page } from './question_page';

export const binding = (): void => new QuestionBinding().dependencies();
