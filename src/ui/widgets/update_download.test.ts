/*
 * Runs the installer hook alone while the import of its procedure module is made to reject, and
 * checks that a tap then ends in a visible error with nothing left running.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { backEndDouble } from '../../services/back_end_double';
import { useInstallerProcedure, type ProcedureConfig } from './update_download';

// The procedure's chunk is fetched on the first tap: here that fetch fails.
vi.mock('./installer_procedure', () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
);

/**
 * The size probe is off, so mounting does not load the module and the failure belongs to the tap
 * alone.
 */
const config: ProcedureConfig = {
  api: backEndDouble({ baseUrl: 'https://api.example.test' }),
  address: 'https://api.example.test/kavo.apk',
  sizeHint: null,
  texts: {
    connecting: 'Preparing download...',
    downloading: 'Downloading latest APK...',
    complete: 'Launching installer...',
    launching: null,
    failed: 'Update failed: ',
    permissionRefused: '',
    permissionNotGranted: '',
  },
  recheck: false,
  askInstallPermission: false,
  rememberFile: false,
  staysBusyAfterHandOff: true,
  handOffFailsAsDownload: true,
  probeSize: false,
  unknownTotal: '0.0',
};

describe('useInstallerProcedure when the download code cannot be loaded', () => {
  it("ends the tap in the view's error place, with nothing left busy", async () => {
    const { result } = renderHook(() => useInstallerProcedure(config));
    act(() => result.current.start());
    // The import rejects only after start has returned, so the error has to be waited for.
    await waitFor(() => expect(result.current.error).toMatch(/^Update failed: /));
    expect(result.current).toMatchObject({ downloading: false, progress: 0, status: null });
  });
});
