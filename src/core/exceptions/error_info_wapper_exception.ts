import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component such as those of @mui/icons-material. */
export type SvgIconComponent = typeof SvgIcon;

/**
 * A failure that the error view shows with its own icon, title and description.
 * `emptyState` marks one that only says something is not there yet (no device
 * chosen): the view then looks calm, in surface colours rather than the error colour.
 */
export class ErrorInfoWapperException extends Error {
  constructor(
    readonly icon: SvgIconComponent,
    readonly title: string,
    readonly description: string,
    readonly emptyState = false,
  ) {
    super(title);
    this.name = 'ErrorInfoWapperException';
  }

  override toString(): string {
    return `ErrorWapperException: ${this.title}`;
  }
}
