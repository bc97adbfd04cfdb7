/*
 * Puts a prefix on the message of a caught exception, hands the exception to the framework's
 * handler, then logs the prefixed text with the exception and its cause.
 */
import type { Logger } from '../logger/logger';

export const APP_ERROR_PREFIX = '[QVD Error] ';

/** Marks every exception the screen framework catches with the app's prefix and reports it. */
export class ExceptionHandler {
  constructor(
    private readonly logger: () => Logger,
    private readonly frameworkHandler: (exception: unknown, cause?: string) => void,
    private readonly prefix: string = APP_ERROR_PREFIX,
  ) {}

  report(exception: unknown, cause?: string): void {
    const data = { exception, cause };
    let message: string;
    if (exception instanceof Error) {
      // Changed on the Error itself before the framework handler runs, so handler and log both
      // show the prefix.
      exception.message = this.prefix + exception.message;
      message = exception.message;
    } else {
      message = this.prefix + String(exception);
    }
    this.frameworkHandler(exception, cause);
    this.logger().error(message, data);
  }
}
