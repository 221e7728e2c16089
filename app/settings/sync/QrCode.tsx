import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../theme';

/** The dark modules of the QR code of `text`, row by row, as runs of [first column, length]. */
function qrRuns(text: string): { size: number; rows: [number, number][][] } {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const rows: [number, number][][] = [];
  for (let row = 0; row < size; row++) {
    const runs: [number, number][] = [];
    for (let column = 0; column < size; column++) {
      if (!code.isDark(row, column)) continue;
      const last = runs[runs.length - 1];
      if (last && last[0] + last[1] === column) last[1] += 1;
      else runs.push([column, 1]);
    }
    rows.push(runs);
  }
  return { size, rows };
}

/** The quiet margin readers need around a code, in modules. */
const QUIET = 4;

/**
 * A QR code drawn with plain views (one per run of dark modules), so it looks the same on every
 * platform and needs no canvas or image.
 */
export function QrCode({
  text,
  moduleSize = 6,
  accessibilityLabel,
  testID,
}: {
  text: string;
  moduleSize?: number;
  accessibilityLabel: string;
  testID?: string;
}) {
  const { size, rows } = useMemo(() => qrRuns(text), [text]);
  const side = (size + QUIET * 2) * moduleSize;
  return (
    <View
      role="img"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.ground, { width: side, height: side }]}
    >
      {rows.map((runs, row) =>
        runs.map(([column, length]) => (
          <View
            key={`${row}:${column}`}
            style={[
              styles.dark,
              {
                top: (row + QUIET) * moduleSize,
                left: (column + QUIET) * moduleSize,
                width: length * moduleSize,
                height: moduleSize,
              },
            ]}
          />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: COLORS.qrLight, position: 'relative' },
  dark: { position: 'absolute', backgroundColor: COLORS.qrDark },
});
