/*
 * Checks that walking a content document yields one job per drawable figure, with the nearest id,
 * a picture path and an alternative text, and that bad or absent paths become error messages
 * instead of jobs. The documents are built inline and nothing is rendered, so the tests depend on
 * the collector alone.
 */
import { describe, expect, it } from 'vitest';
import { collectFigures } from './collect';

/**
 * Shared by all the cases, because the collector hands a description on without checking its kind.
 */
const fig = { type: 'factor_tree', value: 12 };

describe('collectFigures', () => {
  it('finds cards, items, solutions, applied problems and their steps with the right paths and titles', () => {
    // Each entry takes another branch. I1 has a bare file name that gains the pilot-assets/
    // prefix, I2 has only a solution path to attach its figure to, and EA2 gives no job because
    // its figure has no type.
    const doc = {
      modules: [
        {
          id: 'M1',
          paths: [
            {
              steps: [
                {
                  step_id: 'M1:beginner:0',
                  concept: '소인수분해',
                  image_url: 'pilot-assets/a.svg',
                  figure: fig,
                },
                {
                  step_id: 'M1:beginner:1',
                  concept: 'c',
                  image_alt: '나무',
                  image_url: 'pilot-assets/b.svg',
                  figure: fig,
                },
              ],
            },
          ],
        },
      ],
      items: [
        {
          id: 'I1',
          stem: 's',
          image: 'i1.svg',
          figure: fig,
          solution_image_url: 'pilot-assets/i1-solution.svg',
          solution_figure: fig,
        },
        { id: 'I2', stem: 's', solution_image_url: 'pilot-assets/i2-solution.svg', figure: fig },
        {
          id: 'EA1',
          stem: 's',
          figure: { image_url: 'ea-assets/EA1-fig.svg', alt: '문제', ...fig },
          solution_steps: [{ text: 't', image_url: 'ea-assets/EA1-sol-1.svg', figure: fig }, { text: 'u' }],
        },
        { id: 'EA2', stem: 's', figure: { image_url: 'ea-assets/EA2-fig.png', alt: 'raster' } },
      ],
    };
    const { jobs, errors } = collectFigures(doc, 'x.json');
    expect(errors).toEqual([]);
    // The order is part of the expectation: a node's own figure, then its solution figure, then
    // whatever is nested in it.
    expect(jobs.map((j) => [j.id, j.path, j.alt])).toEqual([
      ['M1:beginner:0', 'pilot-assets/a.svg', '소인수분해'],
      ['M1:beginner:1', 'pilot-assets/b.svg', '나무'],
      ['I1', 'pilot-assets/i1.svg', '문항 그림'],
      ['I1', 'pilot-assets/i1-solution.svg', '풀이 그림'],
      ['I2', 'pilot-assets/i2-solution.svg', '풀이 그림'],
      ['EA1', 'ea-assets/EA1-fig.svg', '문제'],
      ['EA1', 'ea-assets/EA1-sol-1.svg', '풀이 그림'],
    ]);
    // The applied problem's path and alt are not kind members.
    expect(jobs[5]!.description).toEqual(fig);
  });

  // The third path matches the allowed pattern, as dots are legal characters there; only the
  // separate check for ".." segments refuses it.
  it.each([
    ['../../etc/x.svg'],
    ['/pilot-assets/a.svg'],
    ['pilot-assets/../../index.html'],
    ['https://example.com/a.svg'],
  ])('refuses the picture path %s', (path) => {
    const { jobs, errors } = collectFigures(
      { id: 'C1', concept: 'c', image_url: path, figure: fig },
      'x.json',
    );
    expect(jobs).toEqual([]);
    expect(errors[0]).toContain('x.json: C1: picture path');
  });

  it('reports a figure with no picture path, naming file and id', () => {
    expect(collectFigures({ items: [{ id: 'I9', stem: 's', figure: fig }] }, 'P01.json').errors).toEqual([
      'P01.json: I9: figure has no picture path beside it',
    ]);
  });
});
