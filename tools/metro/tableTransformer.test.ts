import { runInNewContext } from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { asParsedString } = require('./tableTransformer') as { asParsedString: (data: Buffer) => Buffer };

describe('catalogue tables as parsed strings', () => {
  test.each([
    ['records with CJK text, quotes and escapes', [{ id: 'Quorvel_1', content: '耶和華，"我們"的主\\阿\n' }]],
    ['an object with nested lists', { content: [{ depth: 1, title: '讚美' }, { id: 'Quorvel_2', index: 2 }] }],
    ['an empty list', []],
  ])('%s: the module expression gives the same data', (_, table) => {
    const source = Buffer.from(JSON.stringify(table, null, 2));
    const expression = asParsedString(source).toString('utf8');
    expect(expression.startsWith('JSON.parse(')).toBe(true);
    expect(runInNewContext(expression)).toEqual(table);
  });
});
