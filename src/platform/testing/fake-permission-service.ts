/*
 * Replies to each permission request with whatever `answer` holds at that moment, so a test can
 * change it between calls.
 */
import type { Permission, PermissionService, PermissionStatus } from '../device/permissions';

/** Answers a fixed status and keeps every request. */
export class FakePermissionService implements PermissionService {
  readonly requests: Permission[] = [];
  constructor(public answer: PermissionStatus = 'granted') {}

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return this.answer;
  }
}
