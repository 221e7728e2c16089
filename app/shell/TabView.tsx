import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SlidingRow } from './SlidingRow';
import { useTheme, type Theme, useStyles } from '../theme';
import { PageShownContext, setInert } from '../ui';

type TabViewProps = {
  /** The page that is shown. */
  index: number;
  pages: readonly { key: string; page: ReactNode }[];
};

/**
 * Pages side by side, each as wide as the window, in a row that slides to the page
 * of `index`. There is no swiping between them; only `index` moves the row. A page is built the
 * first time it is shown and kept from then on, so the start draws only the page it opens on
 * (the child's today view, not a board of two weeks behind it).
 */
export function TabView({ index, pages }: TabViewProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const width = theme.sizes.screenWidth;
  // A turned window moves the row at once; only a change of page slides.
  const [shown, setShown] = useState({ index, width, isSliding: true });
  if (shown.index !== index || shown.width !== width) {
    setShown({ index, width, isSliding: shown.width === width });
  }
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  return (
    <View style={styles.view}>
      <SlidingRow
        offset={-index * width}
        isSliding={shown.isSliding}
        style={[styles.row, { width: width * pages.length }]}
      >
        {pages.map(({ key, page }, position) => {
          const isShown = position === index;
          return (
            <View
              key={key}
              // The page that is not shown is still drawn beside the shown one: out of reach of
              // the focus, presses and screen readers, so tabbing never slides the row to it.
              ref={(view) => setInert(view, !isShown)}
              testID={`tab-page-${key}`}
              style={[styles.page, { width }]}
              aria-hidden={!isShown}
              accessibilityElementsHidden={!isShown}
              importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
            >
              <PageShownContext value={isShown}>
                {visited.has(position) ? page : null}
              </PageShownContext>
            </View>
          );
        })}
      </SlidingRow>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    view: {
      flex: 1,
      overflow: 'hidden',
      backgroundColor: theme.colors.bgBright,
    },
    row: {
      flex: 1,
      flexDirection: 'row',
    },
    page: {
      height: '100%',
      backgroundColor: theme.colors.bgBright,
    },
  });
}
