/** Access data with the cloud settings an upload signs in with, for the upload tests (interview 812). */
export const CLOUD_ACCESS = {
  InterviewId: 812,
  entityId: 77,
  AWS_region: 'eu-west-1',
  AWS_Cognito_UserPoolId: 'eu-west-1_Pool',
  AWS_Cognito_AppClientId: 'client',
  AWS_Cognito_IdentityPoolId: 'eu-west-1:identity',
  AWS_Cognito_UserName: 'cloud-user',
  AWS_Cognito_UserPassword: 'cloud-password',
  AWS_s3_bucket: 'answers',
};
