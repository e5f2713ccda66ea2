/** What the help answer page shows; fixed for the life of its route. */
export class QuestionDetailState {
  constructor(
    /** The question, as the page's title. */
    readonly title: string,
    /** The answer's HTML, sanitised when it is drawn. */
    readonly html: string,
  ) {}
}
