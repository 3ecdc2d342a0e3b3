import { Injectable, inject } from '@angular/core';

import { DecodedImage, ImageLoaderService } from '../platform/image-loader.service';
import { SecureStoreService } from '../platform/secure-store.service';
import { SignOutSignal } from '../core/session/sign-out.signal';

/** Marks an expiry taken from "Last-Modified": the image was last modified at that time. */
export const LAST_MODIFIED_MARK = 'lm';
/** How many pictures stay in memory; the least recently used one goes first. */
export const MEMORY_IMAGE_LIMIT = 200;
/** How many addresses keep their validators in the store; the oldest stored goes first. */
export const STORED_VALIDATOR_LIMIT = 500;
/** Query parameters that carry the session: requests send them, cache keys never hold them. */
export const SESSION_QUERY_PARAMETERS: readonly string[] = ['token', 'x-family-id', 'x-user-id'];

// Own prefixes keep service-chosen ETags and addresses apart from each other and from the
// session token's entry in the same store.
const ETAG_PREFIX = 'image-etag:';
const EXPIRY_PREFIX = 'image-expiry:';
const ETAG_KEY = (address: string) => ETAG_PREFIX + address;
const EXPIRY_KEY = (etag: string) => EXPIRY_PREFIX + etag;

/**
 * The address a picture is cached under: the session's query parameters left out, so no token
 * is ever part of a stored key, and a new sign-in finds the pictures of the last one.
 */
export function imageCacheKey(address: string): string {
  const start = address.indexOf('?');
  if (start < 0) {
    return address;
  }
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  const kept = query.split('&').filter((part) => part !== '' && !isSessionParameter(part));
  return address.slice(0, start) + (kept.length > 0 ? '?' + kept.join('&') : '');
}

function isSessionParameter(part: string): boolean {
  const rawName = part.split('=')[0].replace(/\+/g, ' ');
  let name = rawName;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    // An undecodable name is compared as it is.
  }
  return SESSION_QUERY_PARAMETERS.includes(name.trim().toLowerCase());
}

/** Response headers by name. */
export interface HeaderSource {
  get(name: string): string | null;
}

export interface CachedImage {
  image: DecodedImage | null;
  etag: string | null;
  /** Fresh enough to show without asking the service. */
  usable: boolean;
}

const NOTHING_CACHED: CachedImage = { image: null, etag: null, usable: false };

interface MemoryEntry {
  image: DecodedImage;
  /** False once dropped from the cache while a caller may still show it. */
  current: boolean;
}

/**
 * The image cache: decoded pictures in memory for the run, and each answer's validators
 * (address → ETag, ETag → expiry) in the secure store. Validators written in this run are also
 * kept in memory, in front of the store, which is only read for what memory lacks. Addresses are
 * keyed by `imageCacheKey`, whatever form the caller passes.
 */
@Injectable({ providedIn: 'root' })
export class SharedCache {
  private readonly store = inject(SecureStoreService);
  private readonly loader = inject(ImageLoaderService);

  // In order of use, oldest first. Each entry holds the one live object address of its address.
  private readonly memory = new Map<string, MemoryEntry>();
  private readonly etags = new Map<string, string | null>();
  private readonly expiries = new Map<string, string | null>();
  // The addresses with validators in the store, oldest stored first; changed by store work only.
  private readonly stored = new Map<string, true>();
  // Store calls run in order, so a read sees every earlier write and a late removal never
  // undoes a newer write.
  private storeWork: Promise<unknown> = Promise.resolve();

  constructor() {
    // Pictures the last account was allowed to see are not served to the next one unasked.
    inject(SignOutSignal).signedOut$.subscribe(() => this.forgetPictures());
    this.queue(() => this.tidyStore());
  }

  /** Nothing is cached unless both the picture and its ETag are there. */
  async queryImage(address: string): Promise<CachedImage> {
    const key = imageCacheKey(address);
    const image = this.getImage(key);
    if (!image) {
      return NOTHING_CACHED;
    }
    const etag = await this.remembered(this.etags, key, ETAG_KEY(key));
    if (!etag) {
      return NOTHING_CACHED;
    }
    const expiry = await this.remembered(this.expiries, etag, EXPIRY_KEY(etag));
    return { image, etag, usable: isUsable(expiry, Date.now()) };
  }

  getImage(address: string | null | undefined): DecodedImage | null {
    const key = address ? imageCacheKey(address) : null;
    const entry = key ? this.memory.get(key) : undefined;
    if (!key || !entry?.current) {
      return null;
    }
    this.memory.delete(key);
    this.memory.set(key, entry);
    return entry.image;
  }

  /** Keeps the picture for the address, releasing the one it replaces. */
  keepImage(address: string, image: DecodedImage): void {
    const key = imageCacheKey(address);
    const previous = this.memory.get(key);
    if (previous && previous.image !== image) {
      this.loader.release(previous.image);
    }
    this.memory.delete(key);
    this.memory.set(key, { image, current: true });
    while (this.memory.size > MEMORY_IMAGE_LIMIT) {
      const [oldest, entry] = this.memory.entries().next().value as [string, MemoryEntry];
      this.memory.delete(oldest);
      this.loader.release(entry.image);
      // Only memory forgets: the store keeps the validators.
      this.forgetValidators(oldest);
    }
  }

  /** Stores the answer's ETag and expiry; an answer without an ETag stores nothing. */
  setTagAndExpire(address: string, headers: HeaderSource): void {
    const etag = headers.get('ETag') ?? headers.get('Etag');
    if (!etag) {
      return;
    }
    const key = imageCacheKey(address);
    const expiry = this.getExpireHeader(headers);
    this.etags.set(key, etag);
    this.expiries.set(etag, expiry);
    this.queue(async () => {
      // A new ETag leaves the old one's expiry pointing at nothing: it goes.
      const previous = await this.store.get(ETAG_KEY(key));
      await this.store.set(ETAG_KEY(key), etag);
      if (previous && previous !== etag) {
        await this.store.remove(EXPIRY_KEY(previous));
      }
      // No expiry means "always ask": an older expiry of the same ETag must not linger.
      await (expiry === null
        ? this.store.remove(EXPIRY_KEY(etag))
        : this.store.set(EXPIRY_KEY(etag), expiry));
      this.stored.delete(key);
      this.stored.set(key, true);
      await this.evictOverLimit();
    });
  }

  /**
   * "Cache-Control" decides when present: its first number is a lifetime in seconds (none: no
   * expiry). Otherwise a "Last-Modified" date gives LAST_MODIFIED_MARK and its time.
   */
  getExpireHeader(headers: HeaderSource): string | null {
    const cacheControl = headers.get('Cache-Control');
    if (cacheControl !== null) {
      const seconds = /\d+/.exec(cacheControl);
      return seconds ? String(Date.now() + Number(seconds[0]) * 1000) : null;
    }
    const lastModified = Date.parse(headers.get('Last-Modified') ?? '');
    return Number.isNaN(lastModified) ? null : LAST_MODIFIED_MARK + lastModified;
  }

  /**
   * Drops the picture and the address's ETag, and that ETag's expiry: the given one, else the
   * one stored for the address, so the store does not keep expiries nothing points to.
   */
  invalidateCache(address: string, etag?: string | null): void {
    const key = imageCacheKey(address);
    const entry = this.memory.get(key);
    // A retired picture is not served any more; it is released once replaced.
    if (entry?.current) {
      this.memory.delete(key);
      this.loader.release(entry.image);
    }
    this.dropValidators(key, etag);
  }

  /**
   * Like `invalidateCache`, for a picture just handed to a caller: the cache no longer serves
   * it, but its address stays valid until the address gets a new picture or memory runs full.
   */
  retire(address: string, etag?: string | null): void {
    const key = imageCacheKey(address);
    const entry = this.memory.get(key);
    if (entry) {
      entry.current = false;
    }
    this.dropValidators(key, etag);
  }

  /**
   * Every picture and validator goes, from memory and from the store: stored addresses name the
   * person's children and media. The next load of each asks the service.
   */
  private forgetPictures(): void {
    for (const entry of this.memory.values()) {
      this.loader.release(entry.image);
    }
    this.memory.clear();
    this.etags.clear();
    this.expiries.clear();
    this.queue(() => this.removeAllStored());
  }

  private async removeAllStored(): Promise<void> {
    this.stored.clear();
    for (const storeKey of await this.store.keys()) {
      if (storeKey.startsWith(ETAG_PREFIX) || storeKey.startsWith(EXPIRY_PREFIX)) {
        await this.store.remove(storeKey);
      }
    }
  }

  private dropValidators(key: string, etag?: string | null): void {
    const known = etag || this.etags.get(key) || null;
    this.forgetValidators(key, known);
    this.queue(() => this.removeStored(key, known));
  }

  private async removeStored(key: string, etag: string | null): Promise<void> {
    this.stored.delete(key);
    const stored = etag ?? (await this.store.get(ETAG_KEY(key)));
    await this.store.remove(ETAG_KEY(key));
    if (stored) {
      await this.store.remove(EXPIRY_KEY(stored));
    }
  }

  private async evictOverLimit(): Promise<void> {
    while (this.stored.size > STORED_VALIDATOR_LIMIT) {
      const oldest = this.stored.keys().next().value as string;
      this.forgetValidators(oldest);
      await this.removeStored(oldest, null);
    }
  }

  /**
   * Learns which addresses the store holds validators for, and removes entries written under
   * an address that still held the session (by an older version of the app).
   */
  private async tidyStore(): Promise<void> {
    const keys = await this.store.keys();
    for (const storeKey of keys) {
      if (!storeKey.startsWith(ETAG_PREFIX)) {
        continue;
      }
      const address = storeKey.slice(ETAG_PREFIX.length);
      if (imageCacheKey(address) === address) {
        this.stored.set(address, true);
        continue;
      }
      const etag = await this.store.get(storeKey).catch(() => null);
      await this.store.remove(storeKey);
      if (etag) {
        await this.store.remove(EXPIRY_KEY(etag));
      }
    }
    await this.evictOverLimit();
  }

  private forgetValidators(key: string, etag = this.etags.get(key)): void {
    this.etags.delete(key);
    if (etag) {
      this.expiries.delete(etag);
    }
  }

  /** The memory copy, else the store's value (then remembered). */
  private async remembered(
    memory: Map<string, string | null>,
    key: string,
    storeKey: string,
  ): Promise<string | null> {
    if (memory.has(key)) {
      return memory.get(key) ?? null;
    }
    const value = await this.queue(() => this.store.get(storeKey));
    if (!memory.has(key)) {
      memory.set(key, value ?? null);
    }
    return memory.get(key) ?? null;
  }

  // A failing store reads as empty and never fails a load.
  private queue<T>(work: () => Promise<T>): Promise<T | null> {
    const next = this.storeWork.then(work).catch(() => null);
    this.storeWork = next;
    return next;
  }
}

/** "lm" and a time: usable once that time has passed; a plain time: usable until then. */
function isUsable(expiry: string | null, now: number): boolean {
  if (!expiry) {
    return false;
  }
  if (expiry.startsWith(LAST_MODIFIED_MARK)) {
    return Number(expiry.slice(LAST_MODIFIED_MARK.length)) < now;
  }
  return Number(expiry) > now;
}
