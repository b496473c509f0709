import { describe, expect, it } from 'vitest';

import { testViewer } from '../../../../test/actionsContext';
import { duplicateQuestion } from './changeQuestion';

describe('duplicateQuestion', () => {
  it('opens the question builder with the copy’s table, choices and conditions', () => {
    const viewer = testViewer();
    const where = [{ column: ['status'], condition: '=', values: 'shipped' }];
    viewer.question = { groupby: ['status'], sum: ['total_amount'], count: ['id'], where };
    duplicateQuestion(viewer);
    // The arguments are compared as JSON text, so their key order counts too, and groupby must
    // arrive as groupBy.
    expect(viewer.log).toEqual([
      `push /columns ${JSON.stringify({
        tableName: 'orders',
        groupBy: ['status'],
        sum: ['total_amount'],
        count: ['id'],
        where,
      })}`,
    ]);
  });
});
