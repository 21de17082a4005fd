/** What a platform authenticator answers when it makes a credential. */
export interface PasskeyAttestation {
  rawId: Uint8Array;
  clientDataJSON: Uint8Array;
  attestationObject: Uint8Array;
}

/** What it answers when asked to sign a challenge. */
export interface PasskeyAssertion {
  rawId: Uint8Array;
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  signature: Uint8Array;
}

export interface CreateRequest {
  challenge: Uint8Array;
  /** Random, never anything about the user. */
  userId: Uint8Array;
  name: string;
}

export interface GetRequest {
  challenge: Uint8Array;
  credentialId: Uint8Array;
}

/**
 * This device's own authenticator (fingerprint, face, screen lock), user verification required.
 * `create` and `get` reject when the user cancels or the authenticator refuses.
 */
export interface PasskeyAuthenticator {
  /** The page's origin and relying party id the answers must be bound to. */
  readonly origin: string;
  readonly rpId: string;
  available(): Promise<boolean>;
  create(request: CreateRequest): Promise<PasskeyAttestation>;
  get(request: GetRequest): Promise<PasskeyAssertion>;
}

/** Where no authenticator can be reached (workers, tests that do not need one). */
export const noPasskeyAuthenticator: PasskeyAuthenticator = {
  origin: '',
  rpId: '',
  available: async () => false,
  create: () => Promise.reject(new Error('no platform authenticator')),
  get: () => Promise.reject(new Error('no platform authenticator')),
};
