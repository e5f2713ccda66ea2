import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { QuestionDetailController } from './question_detail_controller';

/** Creates the help answer page's controller for the question its route was opened with. */
export class QuestionDetailBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new QuestionDetailController(routeArgs(route, Routes.questionDetail)));
  }
}
