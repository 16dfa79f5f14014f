/*
 * Checks the Czech caption's singular for one line, and "a" instead of a comma before the last
 * name.
 */
import { onlyLinesText } from './lineNames';

describe('onlyLinesText', () => {
  it.each`
    lines               | text
    ${['3']}            | ${'Jen linka 3'}
    ${['3', '5']}       | ${'Jen linky 3 a 5'}
    ${['3', '5', '11']} | ${'Jen linky 3, 5 a 11'}
  `('$lines', ({ lines, text }) => expect(onlyLinesText(lines)).toBe(text));
});
