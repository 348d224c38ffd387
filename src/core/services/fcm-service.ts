import type { Backend } from '@/core/backend';

/**
 * Push notifications. Start-up calls `startupStage` as its last silent stage; the permission
 * request, token registration and message routing arrive with accounts, which they depend on.
 */
export class FcmService {
  static readonly instance = new FcmService();

  private constructor() {}

  async startupStage(_backend: Backend): Promise<void> {
    // Nothing to start until a signed-in user can own a device token.
  }
}
