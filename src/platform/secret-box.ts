// Encryption of secrets kept in the preference store (the session token). AES-GCM with a
// 256-bit key that WebCrypto generates as non-extractable and IndexedDB keeps as a
// CryptoKey object: script on the page can use the key but never read its bytes, and
// localStorage alone never holds enough to recover a token.
import { KeptPromise } from './kept-promise.ts';

export const SECRET_PREFIX = 'enc_v1:';

const DB_NAME = 'tolvane_secrets';
const STORE = 'keys';
const KEY_ID = 'launcher_key_v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface SecretBoxDeps {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class SecretBox {
  /** A failure (storage blocked, private mode) must not stick for the whole run. */
  private readonly keyPromise = new KeptPromise<CryptoKey>();

  constructor(private readonly deps: SecretBoxDeps = {}) {}

  private get crypto(): Crypto {
    const c = this.deps.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available');
    return c;
  }

  private key(): Promise<CryptoKey> {
    return this.keyPromise.get(() => this.loadOrCreateKey());
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const factory = this.deps.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openDb(factory);
    try {
      const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (isAesKey(existing)) return existing;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Get-or-put in one transaction: another tab may have stored a key meanwhile, and
      // replacing it would make every secret it encrypted unreadable.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const raced = await request(store.get(KEY_ID));
      const chosen = isAesKey(raced) ? raced : fresh;
      if (chosen === fresh) store.put(fresh, KEY_ID);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
      return chosen;
    } finally {
      db.close();
    }
  }

  async encrypt(plain: string): Promise<string> {
    const key = await this.key();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_BYTES);
    return SECRET_PREFIX + toBase64(out);
  }

  async decrypt(form: string): Promise<string> {
    if (!form.startsWith(SECRET_PREFIX)) throw new Error('Not an encrypted value');
    const bytes = fromBase64(form.slice(SECRET_PREFIX.length));
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('Encrypted value is truncated');
    const key = await this.key();
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
