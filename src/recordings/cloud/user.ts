import type { AccessData } from '../../records';
import type { CloudUser } from './types';

/** The access data's fields that name the cloud user. */
export type CloudAccess = Pick<
  AccessData,
  | 'AWS_region'
  | 'AWS_Cognito_UserPoolId'
  | 'AWS_Cognito_AppClientId'
  | 'AWS_Cognito_IdentityPoolId'
  | 'AWS_Cognito_UserName'
  | 'AWS_Cognito_UserPassword'
>;

/** The cloud user named by the interview's access data; a missing field is the empty text. */
export function cloudUserOf(access: CloudAccess): CloudUser {
  return {
    region: String(access.AWS_region ?? ''),
    userPoolId: String(access.AWS_Cognito_UserPoolId ?? ''),
    appClientId: String(access.AWS_Cognito_AppClientId ?? ''),
    identityPoolId: String(access.AWS_Cognito_IdentityPoolId ?? ''),
    userName: String(access.AWS_Cognito_UserName ?? ''),
    password: String(access.AWS_Cognito_UserPassword ?? ''),
  };
}
