/**
 * The phone's connection type as the system reports it, e.g. "none", "bluetooth", "wifi", "cellular",
 * "ethernet", "unknown".
 */
export type ConnectionType = string;

export interface Network {
  connectionType(): Promise<ConnectionType>;
}
