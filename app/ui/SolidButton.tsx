import type { ButtonProps } from './buttonProps';
import { KitButton } from './KitButton';

/** A button on a coloured ground with a white title and/or glyph. */
export function SolidButton(props: ButtonProps) {
  return <KitButton variant="solid" {...props} />;
}
