/**
 * Sandbox settings that tests (or the environment) may change: the release the version check
 * announces and the staff test authenticator. `resetSettings` restores them.
 */
export interface SandboxSettings {
  version: {
    latest_version_code: number;
    latest_version_name: string;
    force_update: boolean;
    min_version_code: number;
    update_message: string;
    /** Path on the sandbox (or an absolute address) of the installer file. */
    download_path: string;
    apk_size: number | null;
    push_app_id: string;
  };
  /** Base32 secret of the staff test authenticator (RFC 6238). */
  totpSecret: string;
}

function defaults(): SandboxSettings {
  const env = process.env;
  return {
    version: {
      latest_version_code: Number(env.SANDBOX_LATEST_VERSION_CODE ?? 116),
      latest_version_name: env.SANDBOX_LATEST_VERSION_NAME ?? '1.5.3',
      force_update: env.SANDBOX_FORCE_UPDATE === 'true',
      min_version_code: Number(env.SANDBOX_MIN_VERSION_CODE ?? 0),
      update_message: 'A new version of Kavo is available.',
      download_path: '/downloads/kavo.apk',
      apk_size: null,
      push_app_id: env.SANDBOX_PUSH_APP_ID ?? '',
    },
    totpSecret: env.SANDBOX_TOTP_SECRET ?? 'KAVOSANDBOXTOTPSECRETAAAAAAAAAAA',
  };
}

export const settings: SandboxSettings = defaults();

export function resetSettings(): void {
  Object.assign(settings, defaults());
}
