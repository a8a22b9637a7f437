/*
 * Checks that the texts on the register's size follow the configuration, first as registerTexts
 * resolves them and then as the site pages word them. Each case hands a raw configuration value to
 * registerTexts; the second group passes the result on to the coverage figure, the FAQ and the
 * comparison bullets. The fallback rules and the final sentences are thus pinned together, without
 * a store or any rendering.
 */
import { describe, expect, it } from 'vitest';
import { coverageStat, registerTexts } from './register-texts.ts';
import { ownBullets } from './site/comparison.ts';
import { faqEntries } from './site/faq-legal-texts.ts';

/**
 * The order matters: the table's callback takes these apart by position as size, sizeWords,
 * kicker, records, scored and scoredWords.
 */
const PRODUCTION = ['5.1M', '5.1 million', 'VERIFIED PRODUCTION DATABASE · LIVE REGISTER', '88,116,153', '3.4M', '3.4 million'];
/**
 * Gives a size but no scored count, so both scored texts must become null instead of borrowing the
 * built-in 3.4M.
 */
const SANDBOX = { register: { size: '1,540', size_words: '1,540', kicker: 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', records: '1,540' } };

describe('registerTexts', () => {
  it.each([
    ['no configuration', null, PRODUCTION],
    ['a register block of wrong shapes', { register: { size: { n: 1 }, size_words: '  ', kicker: null } }, PRODUCTION],
    // A register that states its size but not how much of it is scored has no scored count.
    ['the sandbox’s own', SANDBOX, ['1,540', '1,540', 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', '1,540', null, null]],
    ['a register that states its scored count too', { register: { ...SANDBOX.register, scored: '1,210', scored_words: '1,210' } }, ['1,540', '1,540', 'SYNTHETIC SANDBOX DATABASE · TEST REGISTER', '1,540', '1,210', '1,210']],
  ])('with %s', (_what, config, [size, sizeWords, kicker, records, scored, scoredWords]) => {
    // In the row of wrong shapes the size is an object, which does not count as given, so the
    // default scored count stays as well.
    expect(registerTexts(config)).toEqual({ size, sizeWords, kicker, records, scored, scoredWords });
  });
});

describe('the site pages’ texts of the register’s size', () => {
  // Looks the answer up by the question's exact wording; a reworded question gives undefined and
  // fails the cases below.
  const coverageAnswer = (config: unknown) => new Map(faqEntries(registerTexts(config))).get('Which companies are covered?');

  it('state the built-in register without a configuration', () => {
    expect(coverageStat(registerTexts(null))).toBe('~3.4M scored / 5.1M E&W');
    expect(coverageAnswer(null)).toBe(
      'Around 5.1 million companies registered in England & Wales are searchable and about 3.4 million carry an R-Score (credit score). Scottish (SC), Northern Irish (NI) and overseas (FC/OE) companies are outside coverage.',
    );
    expect(ownBullets(registerTexts(null).size)[1]).toBe('SI Agentic Search: filter 5.1M companies in plain English + CSV export');
  });

  it('state the configured register, and no scored count it has not given', () => {
    expect(coverageStat(registerTexts(SANDBOX))).toBe('1,540 E&W');
    // Without a scored count the whole R-Score clause goes, not just its number.
    expect(coverageAnswer(SANDBOX)).toBe(
      'Around 1,540 companies registered in England & Wales are searchable. Scottish (SC), Northern Irish (NI) and overseas (FC/OE) companies are outside coverage.',
    );
    expect(ownBullets(registerTexts(SANDBOX).size)[1]).toBe('SI Agentic Search: filter 1,540 companies in plain English + CSV export');
  });

  it('keep the FAQ’s questions and their order', () => {
    // The sandbox's missing scored count shortens one answer but must not drop or move a question.
    expect(faqEntries(registerTexts(SANDBOX)).map(([q]) => q)).toEqual([
      'Is Tolvane really free?',
      'What is the R-Score (credit score)?',
      'What data does Tolvane use?',
      'Does checking a company affect its credit rating?',
      'How often is the data updated?',
      'Which companies are covered?',
      'Do I need an account to search?',
      'How is Tolvane different from a credit bureau?',
    ]);
  });
});
