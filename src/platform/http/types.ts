/** The fetch the service client and the cloud client send with. */
export type Fetch = typeof fetch;
