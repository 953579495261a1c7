/** Binds this device's push token to the back end's registration of it. */
export interface DeviceRegistration {
  readonly platform: 'fcm';
  readonly Handle: string;
  readonly Tags: readonly string[];
}

export function deviceRegistration(pushToken: string): DeviceRegistration {
  return { platform: 'fcm', Handle: pushToken, Tags: [] };
}

export function writeDeviceRegistration(registration: DeviceRegistration): Record<string, unknown> {
  return { platform: registration.platform, Handle: registration.Handle, Tags: [...registration.Tags] };
}
