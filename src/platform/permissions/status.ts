import type { PermissionStatus } from './types';

/** The parts of an Expo permission answer that decide our status. */
export interface ExpoPermissionAnswer {
  status: string;
  granted?: boolean;
  canAskAgain?: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * Expo's answer as our status: granted (or limited) "authorized", undetermined "undetermined",
 * denied that can be asked again "denied", denied for good "restricted".
 */
export function statusFromExpo(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted || answer.status === 'granted' || answer.accessPrivileges === 'limited') {
    return 'authorized';
  }
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain === false ? 'restricted' : 'denied';
}
