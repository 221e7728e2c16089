import type { ButtonProps } from './buttonProps';
import { KitButton } from './KitButton';

/** A button without a ground: a title and/or a glyph. */
export function ClearButton(props: ButtonProps) {
  return <KitButton variant="clear" {...props} />;
}
