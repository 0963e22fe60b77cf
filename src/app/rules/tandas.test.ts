import { describe, expect, it } from 'vitest';
import { tandas } from './tandas';

describe('list batches', () => {
  it.each([
    [0, []],
    [13, [[0, 13]]],
    [40, [[0, 40]]],
    [41, [[0, 40], [40, 41]]],
    [290, [[0, 40], [40, 290]]],
    [1000, [[0, 40], [40, 290], [290, 540], [540, 790], [790, 1000]]],
  ])('%i rows drawn make the ranges %j', (drawn, ranges) => {
    expect(tandas(drawn)).toEqual(ranges);
  });
});
