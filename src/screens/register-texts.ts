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
}

export const DEFAULT_REGISTER_TEXTS: RegisterTexts = {
  size: '5.1M',
  sizeWords: '5.1 million',
  kicker: 'VERIFIED PRODUCTION DATABASE · LIVE REGISTER',
  records: '88,116,153',
};

/** The configuration's `register` texts, each one it lacks (or gives blank, or not as text) at its default. */
export function registerTexts(config: unknown): RegisterTexts {
  const r = isMap(config) && isMap(config.register) ? config.register : {};
  const text = (key: string, fallback: string) => {
    const v = r[key];
    return typeof v === 'string' && v.trim() ? v.trim() : fallback;
  };
  return {
    size: text('size', DEFAULT_REGISTER_TEXTS.size),
    sizeWords: text('size_words', DEFAULT_REGISTER_TEXTS.sizeWords),
    kicker: text('kicker', DEFAULT_REGISTER_TEXTS.kicker),
    records: text('records', DEFAULT_REGISTER_TEXTS.records),
  };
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
