export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The network status service. Only 'none' is treated specially by the app. */
export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
}
