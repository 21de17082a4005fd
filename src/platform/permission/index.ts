export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The phone's SMS permission. */
export interface SmsPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** A browser hands messages to the messaging app, which needs no permission. */
export const webSmsPermission: SmsPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
