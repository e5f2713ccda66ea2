// What the feedback route loads when it first opens, as one chunk: the page and its binding.
import { FeedbackBinding } from './feedback_binding';

export { FeedbackPage as page } from './feedback_page';

export const binding = (): void => new FeedbackBinding().dependencies();
