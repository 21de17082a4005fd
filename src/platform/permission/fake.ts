/*
 * Answers status and request from one settable state; a request is counted but does not change
 * that state.
 */
import type { PermissionStatus, SmsPermission } from './index';

export class FakeSmsPermission implements SmsPermission {
  requests = 0;
  constructor(public state: PermissionStatus = 'granted') {}

  async status(): Promise<PermissionStatus> {
    return this.state;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    return this.state;
  }
}
