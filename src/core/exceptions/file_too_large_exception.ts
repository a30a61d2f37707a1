// An export over its store's file-size limit even as the smallest PNG: the user
// is asked whether it may be saved as JPEG instead.
import { MessageException } from './message_exception';

export class FileTooLargeException extends MessageException {
  constructor(
    text: string,
    /** The PNG's size and the store's limit, in megabytes with one decimal ("9.4"). */
    readonly megabytes: string,
    readonly limit: string,
  ) {
    super(text);
    this.name = 'FileTooLargeException';
  }
}
