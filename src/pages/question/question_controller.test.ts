/*
 * Checks that the help list survives a refused read and that opening an entry passes on its
 * content, with the server, the loading mask and the navigation replaced by stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Question } from '../../common/entities/question';
import { Routes } from '../../common/routers/routes';
import { QuestionController } from './question_controller';

describe('QuestionController', () => {
  // Each read takes the next answer from the queue, and `undefined` stands for a refused one. Once
  // the queue is empty, further reads are refused as well.
  const setup = (answers: (Question[] | undefined)[]) => {
    const toNamed = vi.fn(async () => undefined);
    const controller = new QuestionController({
      questionList: async () => answers.shift(),
      loading: { show: () => {}, dismiss: () => {} },
      nav: { toNamed } as never,
    });
    return { controller, toNamed };
  };

  it('a refused read keeps the list shown', async () => {
    // The first read fills the list and the second is refused, so the entry `a` must still be
    // there afterwards.
    const { controller } = setup([[new Question({ id: 'a', problem: 'A?' })], undefined]);
    await controller.fetchQAList();
    await controller.fetchQAList();
    expect(controller.state.questions.map((q) => q.id)).toEqual(['a']);
  });

  it('hands the answer page the whole entry', () => {
    const { controller, toNamed } = setup([]);
    controller.open(new Question({ id: 'q', problem: 'P?', description: '<b>D</b>' }));
    expect(toNamed).toHaveBeenCalledWith(
      Routes.questionDetail,
      expect.objectContaining({ problem: 'P?', description: '<b>D</b>' }),
    );
  });
});
