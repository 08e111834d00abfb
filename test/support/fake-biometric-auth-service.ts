import {
  BiometricAuthResult,
  BiometricKind,
  BiometricPromptKind,
  type BiometricAuthService,
} from '../../src/domain/services/biometric-auth-service';

/**
 * A prompt whose answers are set by the test. Each `authenticate` takes the next queued
 * result (or `nextResult` when the queue is empty); `holdPrompts` keeps prompts open
 * until `releasePrompt` answers the oldest one.
 */
export class FakeBiometricAuthService implements BiometricAuthService {
  promptKind: BiometricPromptKind = BiometricPromptKind.device;
  /** Calls of `enroll` (which answer like prompts) and of `unenroll`. */
  enrolments = 0;
  unenrolments = 0;
  deviceSupported = true;
  biometrics = true;
  nextResult: BiometricAuthResult = BiometricAuthResult.success;
  readonly queued: BiometricAuthResult[] = [];
  /** The reason of every prompt shown, in order. */
  readonly reasons: string[] = [];
  private holding = false;
  private readonly open: ((result: BiometricAuthResult) => void)[] = [];

  /** Queues the answers of the next prompts. */
  answer(...results: BiometricAuthResult[]): this {
    this.queued.push(...results);
    return this;
  }

  holdPrompts(): void {
    this.holding = true;
  }

  /** Answers the oldest held prompt. */
  releasePrompt(result: BiometricAuthResult = BiometricAuthResult.success): void {
    const resolve = this.open.shift();
    if (!resolve) throw new Error('no prompt is open');
    resolve(result);
  }

  get openPrompts(): number {
    return this.open.length;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return this.biometrics ? [BiometricKind.fingerprint] : [];
  }

  enroll(reason: string): Promise<BiometricAuthResult> {
    this.enrolments += 1;
    return this.authenticate(reason);
  }

  async unenroll(): Promise<void> {
    this.unenrolments += 1;
  }

  authenticate(reason: string): Promise<BiometricAuthResult> {
    this.reasons.push(reason);
    if (this.holding) return new Promise((resolve) => this.open.push(resolve));
    return Promise.resolve(this.queued.shift() ?? this.nextResult);
  }
}
