// Settings and shared state of the platform stand-ins.
import { randomBytes } from 'node:crypto';

export interface StandInOptions {
  /** Object-storage access-key id (24 characters) and secret (30 characters). */
  ossAccessKeyId?: string;
  ossAccessKeySecret?: string;
  /** Official-account app id the authorise page expects. */
  wxH5AppId?: string;
  /** Keep-alive "ping" period of the room server in ms (0: none). */
  pingMs?: number;
}

export interface StandInSettings {
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  wxH5AppId: string;
  pingMs: number;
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
  };
}

/** Settings from the environment (GAME_STANDIN_*); unset keys are generated per run. */
export function standInOptionsFromEnv(env: NodeJS.ProcessEnv): StandInOptions {
  const ping = env.GAME_STANDIN_PING_MS;
  return {
    ossAccessKeyId: env.GAME_STANDIN_OSS_ID || undefined,
    ossAccessKeySecret: env.GAME_STANDIN_OSS_SECRET || undefined,
    wxH5AppId: env.GAME_STANDIN_H5_APPID || undefined,
    pingMs: ping && /^\d+$/.test(ping) ? Number(ping) : undefined,
  };
}

/** Keeps at most `max` entries, dropping the oldest. */
export class Bounded<K, V> extends Map<K, V> {
  constructor(private readonly max: number) {
    super();
  }
  override set(k: K, v: V): this {
    super.set(k, v);
    while (this.size > this.max) this.delete(this.keys().next().value as K);
    return this;
  }
}
