// The texts that state the register's size or call it live come from the configuration, so
// a service never says more of its register than it holds (the sandbox's is synthetic).
import { useSyncExternalStore } from 'react';
import { ApiClient } from '../api/api-client.ts';
import { isMap } from '../json/json-readers.ts';

export interface RegisterTexts {
  /** The number of companies, short ("5.1M"). */
  size: string;
  /** The number of companies in words ("5.1 million"). */
  sizeWords: string;
  /** What the register is ("VERIFIED PRODUCTION DATABASE · LIVE REGISTER"). */
  kicker: string;
  /** How many primary records it holds ("88,116,153"). */
  records: string;
  /** How many of its companies carry an R-Score ("3.4M"), or none when that is not known. */
  scored: string | null;
  /** The same in words ("3.4 million"). */
  scoredWords: string | null;
}

export const DEFAULT_REGISTER_TEXTS = {
  size: '5.1M',
  sizeWords: '5.1 million',
  kicker: 'VERIFIED PRODUCTION DATABASE · LIVE REGISTER',
  records: '88,116,153',
  scored: '3.4M',
  scoredWords: '3.4 million',
} as const satisfies RegisterTexts;

/**
 * The configuration's `register` texts, each one it lacks (or gives blank, or not as text) at
 * its default; except that the scored count of a register whose size is given is not known
 * unless it is given too (the default's 3.4 million belong to the default's 5.1 million).
 */
export function registerTexts(config: unknown): RegisterTexts {
  const r = isMap(config) && isMap(config.register) ? config.register : {};
  const given = (key: string) => {
    const v = r[key];
    return typeof v === 'string' && v.trim() ? v.trim() : null;
  };
  const sized = given('size') !== null;
  return {
    size: given('size') ?? DEFAULT_REGISTER_TEXTS.size,
    sizeWords: given('size_words') ?? DEFAULT_REGISTER_TEXTS.sizeWords,
    kicker: given('kicker') ?? DEFAULT_REGISTER_TEXTS.kicker,
    records: given('records') ?? DEFAULT_REGISTER_TEXTS.records,
    scored: given('scored') ?? (sized ? null : DEFAULT_REGISTER_TEXTS.scored),
    scoredWords: given('scored_words') ?? (sized ? null : DEFAULT_REGISTER_TEXTS.scoredWords),
  };
}

/** The methodology's coverage figure: "~3.4M scored / 5.1M E&W", or the size alone when the scored count is not known. */
export function coverageStat({ size, scored }: Pick<RegisterTexts, 'size' | 'scored'>): string {
  return scored === null ? `${size} E&W` : `~${scored} scored / ${size} E&W`;
}

let last: { config: unknown; texts: RegisterTexts } | null = null;
function currentTexts(): RegisterTexts {
  const config = ApiClient.instance.mobileConfig.value;
  if (last?.config !== config) last = { config, texts: registerTexts(config) };
  return last.texts;
}

/** The register's texts, following the configuration as it arrives. */
export function useRegisterTexts(): RegisterTexts {
  return useSyncExternalStore(ApiClient.instance.mobileConfig.subscribe, currentTexts, currentTexts);
}
