import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../../common/routers/routes';
import { Question, questionsOf } from './question';
import { QuestionController } from './question_controller';

describe('questionsOf', () => {
  it('keeps the server order and every field as a text', () => {
    const list = questionsOf({
      code: 200,
      data: [
        { id: 'b', problem: 'Second?', description: '<p>2</p>', language: 'en', typeSys: 1, remark: null },
        { id: 'a', problem: 'First?' },
      ],
    });
    expect(list?.map((q) => q.toJson())).toEqual([
      {
        id: 'b',
        problem: 'Second?',
        description: '<p>2</p>',
        language: 'en',
        typeSys: '1',
        remark: undefined,
      },
      {
        id: 'a',
        problem: 'First?',
        description: undefined,
        language: undefined,
        typeSys: undefined,
        remark: undefined,
      },
    ]);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }, []],
    ['no list', { code: 200 }, []],
    ['a refusal', { code: 500, data: [{ id: 'a' }] }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_name, body, expected) => {
    expect(questionsOf(body)).toEqual(expected);
  });
});

describe('QuestionController', () => {
  const setup = (answers: unknown[]) => {
    const toNamed = vi.fn(async () => undefined);
    const controller = new QuestionController({
      questionList: async () => answers.shift(),
      loading: { show: () => {}, dismiss: () => {} },
      nav: { toNamed } as never,
    });
    return { controller, toNamed };
  };

  it('a refused read keeps the list shown', async () => {
    const { controller } = setup([{ code: 200, data: [{ id: 'a', problem: 'A?' }] }, { code: 401 }]);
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
