/** The questions the permission flows ask, as translation keys. */
export const PermissionMessages = {
  bluetoothSwitchOff: '您尚未打开蓝牙开关，是否前往设置',
  locationSwitchOff: '您尚未打开定位开关，是否前往设置',
  explainBluetoothAndLocation: '使用该功能需要您授权蓝牙、位置权限,用于您正常使用充电桩',
  deniedBluetoothAndLocation: '您已拒绝授权必要的权限，请在设置页面手动授权蓝牙、位置权限',
  cameraDenied: '您已拒绝相机权限，请前往打开',
  photosDenied: '您已拒绝相册权限，请前往打开',
} as const;
