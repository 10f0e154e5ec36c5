import { describe, expect, it, vi } from 'vitest';
import { checkForUpdate, type UpdateCheckDeps } from './check';

function deps(fetchRecord: UpdateCheckDeps['fetchRecord']) {
  return {
    fetchRecord: vi.fn(fetchRecord),
    platformId: 'h5',
    system: 'android',
    versionCode: 100,
    showDialog: vi.fn(),
    silentUpdate: vi.fn(),
  };
}

describe('checkForUpdate', () => {
  it('asks with the platform, the system and the installed code, and opens the dialog for a newer release', async () => {
    const d = deps(async () => ({ edition_number: 101, edition_issue: 1, description: 'notes' }));
    await checkForUpdate(d);
    expect(d.fetchRecord).toHaveBeenCalledWith({ edition_type: 'h5', version_type: 'android', edition_number: 100 });
    expect(d.showDialog).toHaveBeenCalledWith(expect.objectContaining({ describe: 'notes' }));
    expect(d.silentUpdate).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a failed check', fetch: () => Promise.reject(new Error('offline')) },
    { name: 'an answer without data', fetch: async () => undefined },
  ])('does nothing after $name', async ({ fetch }) => {
    const d = deps(fetch);
    await expect(checkForUpdate(d)).resolves.toBeUndefined();
    expect(d.showDialog).not.toHaveBeenCalled();
    expect(d.silentUpdate).not.toHaveBeenCalled();
  });

  it('updates silently for a silent hot update', async () => {
    const d = deps(async () => ({ edition_number: 200, edition_issue: 1, package_type: 1, edition_silence: 1 }));
    await checkForUpdate(d);
    expect(d.silentUpdate).toHaveBeenCalledOnce();
    expect(d.showDialog).not.toHaveBeenCalled();
  });
});
