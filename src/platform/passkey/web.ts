/*
 * Asks the browser's WebAuthn API for credentials and assertions and turns its ArrayBuffer answers
 * into the byte arrays the interface promises. Origin and relying party id come from the page's
 * address at each read. Both requests demand user verification, and a rejection by the browser, as
 * after a cancelled prompt, passes to the caller unchanged.
 */
import type { DebugLog } from '../log';
import type { CreateRequest, GetRequest, PasskeyAssertion, PasskeyAttestation, PasskeyAuthenticator } from './index';

const TIMEOUT_MS = 60_000;
/**
 * COSE algorithm numbers, offered in order of preference when a credential is created.
 */
const ES256 = -7;
const RS256 = -257;

/**
 * A view over the same buffer, not a copy.
 */
const bytes = (buffer: ArrayBuffer) => new Uint8Array(buffer);

/** WebAuthn on the platform authenticator of this origin. */
export class WebPasskeyAuthenticator implements PasskeyAuthenticator {
  constructor(private readonly log: DebugLog) {}

  get origin(): string {
    return location.origin;
  }

  get rpId(): string {
    return location.hostname;
  }

  async available(): Promise<boolean> {
    // A relying party id must be a domain: an address such as 127.0.0.1 is refused at creation.
    if (/^[\d.]+$|^\[/.test(this.rpId)) return false;
    // Read as a property of globalThis, so a browser without WebAuthn gives undefined here and not
    // a ReferenceError.
    const api = globalThis.PublicKeyCredential;
    if (typeof api?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    try {
      return await api.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (e) {
      // A failed query counts as unavailable, so callers get false and need not handle a
      // rejection.
      this.log.line(`passkey: availability not known: ${String(e)}`);
      return false;
    }
  }

  async create(request: CreateRequest): Promise<PasskeyAttestation> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: this.rpId, name: request.name },
        user: { id: request.userId as BufferSource, name: request.name, displayName: request.name },
        challenge: request.challenge as BufferSource,
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    // The API may resolve to null, which fails this test too, so the fields below are read from a
    // real credential.
    if (!(credential instanceof PublicKeyCredential)) throw new Error('the authenticator made no public-key credential');
    const response = credential.response as AuthenticatorAttestationResponse;
    return {
      rawId: bytes(credential.rawId),
      clientDataJSON: bytes(response.clientDataJSON),
      attestationObject: bytes(response.attestationObject),
    };
  }

  async get(request: GetRequest): Promise<PasskeyAssertion> {
    // The list names a single credential, so no other passkey of this site can answer.
    const credential = await navigator.credentials.get({
      publicKey: {
        rpId: this.rpId,
        challenge: request.challenge as BufferSource,
        allowCredentials: [{ type: 'public-key', id: request.credentialId as BufferSource }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) throw new Error('the authenticator gave no assertion');
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      rawId: bytes(credential.rawId),
      clientDataJSON: bytes(response.clientDataJSON),
      authenticatorData: bytes(response.authenticatorData),
      signature: bytes(response.signature),
    };
  }
}
