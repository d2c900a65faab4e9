import { flag, objOrIgnore, shape, text, textForm, whole, type Wire } from './shape';
import type { PlatformLimits } from './records';

/**
 * The version check's answer. Start-up, the version gate, the settings page and the installer
 * download each read the keys they use through it, each with its own default where one is given.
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
  /** A `platform` that is not an object is ignored. */
  platform: objOrIgnore<PlatformLimits>(),
  push_app_id: textForm(''),
});
export type VersionCheckResult = Wire<typeof VersionCheckResult>;
