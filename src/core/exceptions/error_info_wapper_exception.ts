import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component such as those of @mui/icons-material. */
export type SvgIconComponent = typeof SvgIcon;

/** A failure that the error view shows with its own icon, title and description. */
export class ErrorInfoWapperException extends Error {
  constructor(
    readonly icon: SvgIconComponent,
    readonly title: string,
    readonly description: string,
  ) {
    super(title);
    this.name = 'ErrorInfoWapperException';
  }

  override toString(): string {
    return `ErrorWapperException: ${this.title}`;
  }
}
