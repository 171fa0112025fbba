import { androidPermissionsFor } from '../../page_permissions';

describe('page permissions', () => {
  test.each([
    [[], []],
    [['camera'], ['android.permission.CAMERA']],
    [
      ['microphone'],
      ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ],
    [
      ['location'],
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ],
  ] as const)('%j declares %j on Android', (list, permissions) => {
    expect(androidPermissionsFor(list)).toEqual(permissions);
  });
});
