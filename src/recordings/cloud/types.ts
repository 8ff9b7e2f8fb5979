/** What the upload needs from the cloud user of the interview's access data. */
export interface CloudUser {
  region: string;
  userPoolId: string;
  appClientId: string;
  identityPoolId: string;
  userName: string;
  password: string;
}

export interface Cloud {
  /** User-pool sign-in (USER_SRP_AUTH); yields the ID token (a JWT), rejects with the service's error. */
  signIn(user: CloudUser): Promise<string>;
  /**
   * Identity-pool credentials for the ID token, then a pre-signed PUT address for `key` in `bucket`
   * (Content-Type "video/mp4" signed, valid 3600 s). Rejects when no address can be made.
   */
  presignPut(user: CloudUser, idToken: string, bucket: string, key: string): Promise<string>;
}
