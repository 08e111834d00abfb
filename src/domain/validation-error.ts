import { InvalidArgumentError } from './invalid-argument-error';
import type { ValidationCode } from './services/habit-validation-service';

/**
 * A write refused by one of the habit checks. It carries the check's code; the screens word
 * the code (`reasonText`), so the message is only the code, for logs.
 */
export class ValidationError extends InvalidArgumentError {
  readonly code: ValidationCode;

  constructor(code: ValidationCode) {
    super(code);
    this.name = 'ValidationError';
    this.code = code;
  }
}
