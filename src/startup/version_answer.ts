// What one version check says of the installed app, asked without drawing anything: start-up
// begins the gate's first check before any of the screens' code has loaded.
import { AppConfig } from '../core/app_config';
import { taken } from '../core/errors';
import type { VersionCheckApi } from '../ui/widgets/update_download';
import { sessionApi } from '../services/session_api';

/** Whether the version check's answer forces an update of the installed code and name. */
export function isForced(
  installed: { code: number; name: string },
  answer: { latestCode: number; minCode: number; latestName: string; forceUpdate: boolean },
): boolean {
  if (installed.code >= answer.latestCode) return false;
  if (answer.latestName !== '' && answer.latestName === installed.name) return false;
  return answer.forceUpdate || installed.code < answer.minCode;
}

/** What one version check says of the installed app; none where it had no readable answer. */
export interface VersionAnswer {
  forced: boolean;
  downloadUrl: string | null;
  versionName: string | null;
  message: string | null;
  apkSize: number | null;
}

export async function askVersion(api: VersionCheckApi): Promise<VersionAnswer | null> {
  await AppConfig.init();
  const installed = { code: AppConfig.versionCode, name: AppConfig.versionName };
  try {
    const reply = await sessionApi(api).checkVersion(installed.code);
    const latestName = taken(reply.latest_version_name);
    const answer = {
      latestCode: taken(reply.latest_version_code),
      minCode: taken(reply.min_version_code),
      latestName,
      forceUpdate: taken(reply.force_update),
    };
    return {
      forced: isForced(installed, answer),
      downloadUrl: taken(reply.download_url),
      versionName: latestName !== '' ? latestName : null,
      message: taken(reply.update_message),
      apkSize: taken(reply.apk_size),
    };
  } catch {
    return null;
  }
}

/** The gate's check at creation, begun before the first draw so that a quick answer draws in that pass. */
export interface FirstVersionCheck {
  readonly answer: Promise<VersionAnswer | null>;
  /** Whether the answer is in; `value` holds it then. */
  done: boolean;
  value: VersionAnswer | null;
}

export function startVersionCheck(api: VersionCheckApi): FirstVersionCheck {
  const check: FirstVersionCheck = {
    answer: askVersion(api).then((answer) => {
      check.done = true;
      check.value = answer;
      return answer;
    }),
    done: false,
    value: null,
  };
  return check;
}
