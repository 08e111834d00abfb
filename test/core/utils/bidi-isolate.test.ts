import { isolateForSentence } from '../../../src/core/utils/bidi-isolate';

describe('isolateForSentence', () => {
  test.each([
    { text: 'Thu, Mar 5', isolated: false },
    { text: 'jue, 5 mar', isolated: false },
    { text: '২১ ডিসে, ২০২৬', isolated: false },
    { text: '', isolated: false },
    { text: 'الخميس، 5 مارس', isolated: true },
    // Digits and Latin letters around one Arabic word still need the marks.
    { text: 'THU, 5 مارس', isolated: true },
    { text: 'אפריל 2026', isolated: true },
  ])('"$text" isolated: $isolated', ({ text, isolated }) => {
    const result = isolateForSentence(text);
    expect(result).toBe(isolated ? `\u2068${text}\u2069` : text);
  });
});
