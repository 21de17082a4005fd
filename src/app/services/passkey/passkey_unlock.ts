import { randomBytes } from '../../../platform/crypto';
import type { DebugLog } from '../../../platform/log';
import type { PasskeyAuthenticator } from '../../../platform/passkey';
import { fromBase64Url } from '../../utils/base64';
import { verifyAssertion, verifyRegistration } from './verify';
import type { StoredPasskey } from '../../model/stored_passkey';

const CHALLENGE_BYTES = 32;
const USER_ID_BYTES = 16;
const RP_NAME = 'zelva';

/** Where the one credential is kept (the database). */
export interface PasskeyStore {
  getPasskey(): Promise<StoredPasskey | undefined>;
  savePasskey(passkey: StoredPasskey): Promise<void>;
  removePasskey(): Promise<void>;
  updatePasskeySignCount(count: number): Promise<void>;
}

/** This phone's screen lock in place of typing the app password: enrol, unlock, forget. */
export class PasskeyUnlock {
  /** The challenge of the unlock under way; taken by the first answer checked against it. */
  private issued: Uint8Array | undefined;

  constructor(
    private readonly authenticator: PasskeyAuthenticator,
    /** Asked at each use: the login screen shows before start-up has opened the database. */
    private readonly store: () => PasskeyStore,
    private readonly log: DebugLog,
  ) {}

  available(): Promise<boolean> {
    return this.authenticator.available();
  }

  async enrolled(): Promise<boolean> {
    return (await this.store().getPasskey()) !== undefined;
  }

  /** Makes and stores a credential; false when the user cancelled or the answer did not verify. */
  async enrol(): Promise<boolean> {
    const challenge = randomBytes(CHALLENGE_BYTES);
    let created;
    try {
      created = await this.authenticator.create({ challenge, userId: randomBytes(USER_ID_BYTES), name: RP_NAME });
    } catch (e) {
      this.log.line(`passkey: no credential made: ${String(e)}`);
      return false;
    }
    const verdict = await verifyRegistration(created, this.expected(challenge));
    if (!verdict.ok) {
      this.log.line(`passkey: new credential refused: ${verdict.refusal}`);
      return false;
    }
    await this.store().savePasskey(verdict.value);
    return true;
  }

  /** True once the screen lock's answer verified and its counter is stored. */
  async unlock(): Promise<boolean> {
    const stored = await this.store().getPasskey();
    const credentialId = stored && fromBase64Url(stored.credentialId);
    if (!stored || !credentialId) return false;
    const challenge = randomBytes(CHALLENGE_BYTES);
    this.issued = challenge;
    let assertion;
    try {
      assertion = await this.authenticator.get({ challenge, credentialId });
    } catch (e) {
      this.log.line(`passkey: no answer: ${String(e)}`);
      return false;
    }
    // One use: a later answer, or this one again, finds no challenge to match.
    const issued = this.issued;
    this.issued = undefined;
    if (!issued) return false;
    const verdict = await verifyAssertion(assertion, stored, this.expected(issued));
    if (!verdict.ok) {
      this.log.line(`passkey: unlock refused: ${verdict.refusal}${verdict.detail ? ` (${verdict.detail})` : ''}`);
      return false;
    }
    await this.store().updatePasskeySignCount(verdict.value);
    return true;
  }

  forget(): Promise<void> {
    return this.store().removePasskey();
  }

  private expected(challenge: Uint8Array) {
    return { challenge, origin: this.authenticator.origin, rpId: this.authenticator.rpId };
  }
}
