/** A mistake in what was typed: the command prints it and exits with 2. */
export class UsageError extends Error {}

/** Told apart so that the help text can follow the message. */
export class UnknownCommandError extends UsageError {
  constructor(readonly command: string) {
    super(`Unknown command "${command}".`);
  }
}
