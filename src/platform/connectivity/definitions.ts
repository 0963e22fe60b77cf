/** The kinds of connection that the system can report as active. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** The kinds active right now; may be empty. Rejects when the system query fails. */
  activeKinds(): Promise<readonly ConnectionKind[]>;
}
