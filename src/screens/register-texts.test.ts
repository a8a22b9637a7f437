import { describe, expect, it } from 'vitest';
import { registerTexts } from './register-texts.ts';

describe('registerTexts', () => {
  it.each([
    ['no configuration', null, ['5.1M', '5.1 million', 'VERIFIED PRODUCTION DATABASE · LIVE REGISTER', '88,116,153']],
    ['a register block of wrong shapes', { register: { size: { n: 1 }, size_words: '  ', kicker: null } }, ['5.1M', '5.1 million', 'VERIFIED PRODUCTION DATABASE · LIVE REGISTER', '88,116,153']],
    [
      'the sandbox’s own',
      { register: { size: '1,540', size_words: '1,540', kicker: 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', records: '1,540' } },
      ['1,540', '1,540', 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', '1,540'],
    ],
  ])('with %s', (_what, config, [size, sizeWords, kicker, records]) => {
    expect(registerTexts(config)).toEqual({ size, sizeWords, kicker, records });
  });
});
