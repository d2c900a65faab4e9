import { taken } from '../core/errors';
import type { VersionCheckReply } from './version_check';

/** What the settings page's update check makes of a version-check answer. */
export interface UpdateOffer {
  readonly available: boolean;
  /** The dialog cannot be dismissed. */
  readonly forced: boolean;
  /** The version name to show: the latest one, else the installed one. */
  readonly versionName: string;
  readonly downloadUrl: string;
  readonly message: string;
  readonly apkSize: number | null;
}

export interface Installed {
  readonly code: number;
  readonly name: string;
}

/** Whether the version check worked: its `status` is the text "ok" (any other value, or none, is a failed check). */
export function versionCheckWorked(answer: VersionCheckReply): boolean {
  return answer.status === 'ok';
}

/**
 * Reads an "ok" version-check answer against the installed version. An update is offered for a
 * positive latest code above the installed one, a latest name other than the installed one, or
 * the server's `update_available` or `force_update`; it is forced with `force_update`. One trap is
 * closed: when the installed code is at or above a positive latest code and the release carries
 * the installed name, a forced answer offers nothing (no dialog that cannot be closed over the
 * release already installed). Raises when a key holds a value of the wrong type.
 */
export function updateOfferOf(
  answer: VersionCheckReply,
  installed: Installed,
  defaultUrl: string,
): UpdateOffer {
  const latestCode = taken(answer.latest_version_code);
  const latestName = taken(answer.latest_version_name);
  const serverSaysAvailable = taken(answer.update_available);
  const forceUpdate = taken(answer.force_update);
  const newerCode = latestCode > 0 && latestCode > installed.code;
  const otherName = latestName !== '' && latestName !== installed.name;
  const installedRelease =
    latestCode > 0 && installed.code >= latestCode && (latestName === '' || latestName === installed.name);
  const available =
    !(forceUpdate && installedRelease) && (newerCode || otherName || serverSaysAvailable || forceUpdate);
  return {
    available,
    forced: available && forceUpdate,
    versionName: latestName !== '' ? latestName : installed.name,
    downloadUrl: taken(answer.download_url) ?? defaultUrl,
    message: taken(answer.update_message) ?? 'A new version of Kavo is available.',
    apkSize: taken(answer.apk_size),
  };
}
