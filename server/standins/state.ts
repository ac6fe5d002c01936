// Settings and shared state of the platform stand-ins.
import { randomBytes } from 'node:crypto';
import { isIP, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface StandInOptions {
  /** Object-storage access-key id (24 characters) and secret (30 characters). */
  ossAccessKeyId?: string;
  ossAccessKeySecret?: string;
  /** Official-account app id the authorise page expects. */
  wxH5AppId?: string;
  /** Keep-alive "ping" period of the room server in ms (0: none). */
  pingMs?: number;
  /** Period of the socket-level heartbeat in ms: a peer that has not answered the previous one is cut (0: none). */
  heartbeatMs?: number;
  /** Most room sockets open at once; further upgrades are refused with 503. */
  maxSockets?: number;
  /** A room socket whose unsent data passes this many bytes is dropped. */
  maxSocketBuffer?: number;
  /** Most room frames kept for the test endpoint. */
  maxFrames?: number;
  /** Most bytes kept by each store of received files (object storage, photo uploads). */
  maxStoredBytes?: number;
}

export interface StandInSettings {
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  wxH5AppId: string;
  pingMs: number;
  heartbeatMs: number;
  maxSockets: number;
  maxSocketBuffer: number;
  maxFrames: number;
  maxStoredBytes: number;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A random key of the given length (letters and digits), made per run when none is configured. */
export function randomKey(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += ALNUM[b % ALNUM.length];
  return out;
}

export function standInSettings(o: StandInOptions = {}): StandInSettings {
  return {
    ossAccessKeyId: o.ossAccessKeyId || randomKey(24),
    ossAccessKeySecret: o.ossAccessKeySecret || randomKey(30),
    wxH5AppId: o.wxH5AppId || 'wx' + randomBytes(8).toString('hex'),
    pingMs: o.pingMs ?? 20_000,
    heartbeatMs: o.heartbeatMs ?? 30_000,
    maxSockets: o.maxSockets ?? 64,
    maxSocketBuffer: o.maxSocketBuffer ?? 1024 * 1024,
    maxFrames: o.maxFrames ?? 500,
    maxStoredBytes: o.maxStoredBytes ?? 64 * 1024 * 1024,
  };
}

/** Settings from the environment (GAME_STANDIN_*); unset keys are generated per run or take their defaults. */
export function standInOptionsFromEnv(env: NodeJS.ProcessEnv): StandInOptions {
  const num = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : undefined);
  return {
    ossAccessKeyId: env.GAME_STANDIN_OSS_ID || undefined,
    ossAccessKeySecret: env.GAME_STANDIN_OSS_SECRET || undefined,
    wxH5AppId: env.GAME_STANDIN_H5_APPID || undefined,
    pingMs: num(env.GAME_STANDIN_PING_MS),
    heartbeatMs: num(env.GAME_STANDIN_HEARTBEAT_MS),
    maxSockets: num(env.GAME_STANDIN_MAX_SOCKETS),
    maxSocketBuffer: num(env.GAME_STANDIN_SOCKET_BUFFER),
  };
}

/** The host name of a Host header (port dropped); '' when there is none. */
export function hostOf(header: string | undefined): string {
  return String(header ?? '').replace(/:\d+$/, '');
}

/**
 * Host names (as a URL spells them) whose address is one this server listens on. Narrower than
 * the Host-header names (`hostNamesFor`): a request that names [::1] has still reached this
 * socket, but a browser sent to http://[::1]:PORT/ reaches whatever listens on ::1, and one sent
 * to "localhost" tries ::1 first. So "localhost" counts only where both loopback addresses are
 * served, and a 127.0.0.1 bind serves the name 127.0.0.1 alone.
 */
export function servedHostNames(addresses: Array<{ address: string }>): string[] {
  const names = new Set<string>();
  for (const { address } of addresses) {
    if (address === '0.0.0.0') names.add('127.0.0.1');
    // Node listens on "::" for both families unless told ipv6Only, which this server never is.
    else if (address === '::') names.add('127.0.0.1').add('[::1]');
    else names.add(isIP(address) === 6 ? `[${address}]` : address);
  }
  if (names.has('127.0.0.1') && names.has('[::1]')) names.add('localhost');
  return [...names];
}

/**
 * An address a browser may be sent to or come from as this server: http(s), a host name that
 * reaches the address it listens on, its own port.
 */
export function isOwnAddress(u: URL, app: FastifyInstance): boolean {
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const p = u.port === '' ? (u.protocol === 'https:' ? 443 : 80) : Number(u.port);
  return p === listeningPort(app) && servedHostNames(app.addresses().filter((a): a is AddressInfo => typeof a === 'object')).includes(u.hostname);
}

export function listeningPort(app: FastifyInstance): number {
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? (addr as AddressInfo).port : 0;
}

/** Keeps at most `max` entries (and, with a size function, at most `maxBytes` in all), dropping the oldest. */
export class Bounded<K, V> extends Map<K, V> {
  private bytes = 0;
  constructor(
    private readonly max: number,
    private readonly maxBytes = Infinity,
    private readonly sizeOf: (v: V) => number = () => 0,
  ) {
    super();
  }
  override set(k: K, v: V): this {
    this.delete(k);
    super.set(k, v);
    this.bytes += this.sizeOf(v);
    while (this.size > this.max || (this.bytes > this.maxBytes && this.size > 0)) this.delete(this.keys().next().value as K);
    return this;
  }
  override delete(k: K): boolean {
    if (!super.has(k)) return false;
    this.bytes -= this.sizeOf(super.get(k) as V);
    return super.delete(k);
  }
  override clear(): void {
    super.clear();
    this.bytes = 0;
  }
}
