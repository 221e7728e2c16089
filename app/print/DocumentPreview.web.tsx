import { useTheme } from '../theme';
import type { DocumentPreviewProps } from './types';

const PX_PER_CM = 96 / 2.54;

/**
 * The document as it will stand on paper, drawn from the same markup and rules that are printed,
 * on a sheet of the paper's width, scaled down to fit where the screen is narrower.
 */
export function DocumentPreview({ document, paperWidthCm, width }: DocumentPreviewProps) {
  const { colors } = useTheme();
  const sheet = paperWidthCm * PX_PER_CM;
  const scale = width > 0 ? Math.min(1, width / sheet) : 1;
  return (
    <div data-testid="print-preview" aria-hidden="true" style={{ zoom: scale }}>
      <style>{document.css}</style>
      <div
        className="pp-doc"
        style={{
          width: `${paperWidthCm}cm`,
          padding: '1cm',
          boxSizing: 'border-box',
          boxShadow: `0 1px 6px ${colors.scrim}`,
          backgroundColor: colors.white,
        }}
        // Built by the print document from escaped texts and checked picture addresses.
        dangerouslySetInnerHTML={{ __html: document.body }}
      />
    </div>
  );
}
