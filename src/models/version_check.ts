import { DecodeError } from '../core/errors';
import type { JsonObject } from '../core/json';
import { custom, flag, shape, text, textForm, whole, type Wire } from './shape';
import type { PlatformLimits } from './records';

/**
 * The version check's answer. Start-up, the version gate, the settings page and the installer
 * download each take the keys they use, each with its own default where one is given.
 */
export const VersionCheckResult = shape('VersionCheckResult', {
  status: text(),
  force_update: flag,
  update_available: flag,
  latest_version_code: whole(0),
  latest_version_name: text(''),
  min_version_code: whole(0),
  /** Each reader has its own default. */
  update_message: text(),
  /** Each reader has its own default. */
  download_url: text(),
  apk_size: whole(),
  /** Start-up needs the limits: an answer without them fails its checks; one not an object is ignored. */
  platform: custom<JsonObject | null, PlatformLimits>((r, k) => {
    if (!r.has(k)) throw new DecodeError(`VersionCheckResult.${k}: the answer sent no platform limits`);
    return r.objectOrNone(k)?.json ?? null;
  }),
  push_app_id: textForm(''),
});
export type VersionCheckResult = Wire<typeof VersionCheckResult>;

/**
 * The answer read where it arrives, each key on its own: a key nobody uses fails nothing, and each
 * reader takes its keys (`taken`) with its own defaults.
 */
export type VersionCheckReply = ReturnType<typeof VersionCheckResult.readEach>;
