import type { PublicJwk, SignatureAlgorithm } from '../../platform/crypto';

/** What the app keeps of this phone's credential: nothing that unlocks on its own. */
export interface StoredPasskey {
  /** base64url */
  credentialId: string;
  publicKey: PublicJwk;
  algorithm: SignatureAlgorithm;
  signCount: number;
}
