import { alert } from '../platform/alerts';

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a failed store operation to the user; the caller goes on. */
export function reportFailure(title: string, error: unknown): void {
  alert(title, errorMessage(error));
}
