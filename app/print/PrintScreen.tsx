import { Asset } from 'expo-asset';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tasksOfDay, useDatabase, useQuery, WEEK_TASKS_SCHEMA_NAME } from '../data';
import { useHistory } from '../history';
import { preparePrint, printPrepared } from '../platform/print';
import { useClockDay } from '../platform/clock';
import { type Theme, useStyles, useTheme } from '../theme';
import { Icon, ScreenBar, SolidButton } from '../ui';
import { ChoiceGroup, Toggle, type Choice } from './Choices';
import { DocumentPreview } from './DocumentPreview';
import {
  CARD_SIZES_CM,
  printableArea,
  printDocument,
  MARGIN_CM,
  type CardSizeCm,
  type Orientation,
  type PaperSize,
  type PrintLayout,
  type PrintOptions,
} from './printDocument';
import {
  printDay,
  printTitle,
  rangeChoices,
  rangeDays,
  weekOf,
  type PrintRange,
} from './printDays';

const GIFT = require('../assets/images/gift.png');

const LAYOUTS: readonly Choice<PrintLayout>[] = [
  { value: 'strip', title: 'Лента' },
  { value: 'week', title: 'Неделя' },
  { value: 'cutout', title: 'Карточки для вырезания' },
];
const SIZES: readonly Choice<CardSizeCm>[] = CARD_SIZES_CM.map((cm) => ({
  value: cm,
  title: `${cm} см`,
}));
const PAPERS: readonly Choice<PaperSize>[] = [
  { value: 'A4', title: 'A4' },
  { value: 'Letter', title: 'Letter' },
];
const ORIENTATIONS: readonly Choice<Orientation>[] = [
  { value: 'portrait', title: 'Книжная' },
  { value: 'landscape', title: 'Альбомная' },
];

const FIRST_OPTIONS: PrintOptions = {
  layout: 'strip',
  cardCm: 6,
  hasCaptions: true,
  arePresentsOpen: false,
  hasFirstThen: false,
  paper: 'A4',
  orientation: 'portrait',
};

/**
 * The print screen: what to print and how, beside a preview of the paper, and «Печать», which
 * opens the system's print dialog (where a PDF can be saved too). Nothing leaves the device.
 */
export function PrintScreen() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const db = useDatabase();
  const { popScreensHistory, historyData } = useHistory();
  const { today } = useClockDay();
  const [openedOn] = useState(() => historyData.print?.day ?? today);
  const [range, setRange] = useState<PrintRange>('day');
  const [options, setOptions] = useState<PrintOptions>(FIRST_OPTIONS);
  const change = (changes: Partial<PrintOptions>) =>
    setOptions((previous) => ({ ...previous, ...changes }));
  const ranges = useMemo(() => rangeChoices(openedOn), [openedOn]);
  // A week prints in seven columns unless the carer chose otherwise; a day, as a strip. Seven
  // columns chosen for one day print the week it is in.
  const chooseRange = (next: PrintRange) => {
    setRange(next);
    if (next !== 'day' && range === 'day' && options.layout === 'strip') change({ layout: 'week' });
    if (next === 'day' && options.layout === 'week') change({ layout: 'strip' });
  };
  const chooseLayout = (layout: PrintLayout) => {
    change({ layout });
    if (layout === 'week' && range === 'day') setRange(weekOf(openedOn, today));
  };

  const cards = useQuery(WEEK_TASKS_SCHEMA_NAME);
  const document = useMemo(() => {
    const days = rangeDays(range, openedOn, today);
    const printed = days.map((day) => printDay(day, tasksOfDay(db, day)));
    return printDocument(
      printed,
      options,
      { text: colors.text, line: colors.mainDark, number: colors.mainDark, paper: colors.white },
      Asset.fromModule(GIFT).uri,
      printTitle(days),
    );
    // `cards` is new after every change of the cards: the paper follows them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, cards, range, openedOn, today, options, colors]);
  // Before the choice that changed it is drawn: a print right after a press prints that choice.
  useLayoutEffect(() => preparePrint(document), [document]);

  const isEmpty = !document.body.includes('pp-card');
  const area = printableArea(options.paper, options.orientation);
  const [previewWidth, setPreviewWidth] = useState(0);

  return (
    <View role="main" style={styles.screen} testID="print-screen">
      <ScreenBar title="Печать" onClose={popScreensHistory}>
        <SolidButton
          title="Печать"
          onPress={() => void printPrepared()}
          color={colors.mainDark}
          icon={<Icon family="Feather" name="printer" size={24} color={colors.white} />}
          style={styles.print}
        />
      </ScreenBar>
      <View style={styles.body}>
        <ScrollView style={styles.choices} contentContainerStyle={styles.choicesContent}>
          <ChoiceGroup label="Что печатать" choices={ranges} value={range} onChange={chooseRange} />
          <ChoiceGroup
            label="Вид"
            choices={LAYOUTS}
            value={options.layout}
            onChange={chooseLayout}
          />
          <ChoiceGroup
            label="Размер карточки"
            choices={SIZES}
            value={options.cardCm}
            onChange={(cardCm) => change({ cardCm })}
          />
          <ChoiceGroup
            label="Бумага"
            choices={PAPERS}
            value={options.paper}
            onChange={(paper) => change({ paper })}
          />
          <ChoiceGroup
            label="Ориентация"
            choices={ORIENTATIONS}
            value={options.orientation}
            onChange={(orientation) => change({ orientation })}
          />
          <Toggle
            label="Подписи"
            value={options.hasCaptions}
            onChange={(hasCaptions) => change({ hasCaptions })}
          />
          <Toggle
            label="Подарки открыты"
            value={options.arePresentsOpen}
            onChange={(arePresentsOpen) => change({ arePresentsOpen })}
          />
          <Toggle
            label="Лист «Сначала / Потом»"
            value={options.hasFirstThen}
            onChange={(hasFirstThen) => change({ hasFirstThen })}
          />
          {isEmpty ? <Text style={styles.empty}>На эти дни карточек нет.</Text> : null}
        </ScrollView>
        <ScrollView
          style={styles.preview}
          contentContainerStyle={styles.previewContent}
          onLayout={(event) => setPreviewWidth(event.nativeEvent.layout.width - 32)}
        >
          <DocumentPreview
            document={document}
            paperWidthCm={area.width + 2 * MARGIN_CM}
            width={previewWidth}
          />
        </ScrollView>
      </View>
    </View>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.bgBright,
    },
    body: {
      flex: 1,
      flexDirection: sizes.isLandscape ? 'row' : 'column',
    },
    choices: {
      flexGrow: 0,
      flexShrink: 0,
      flexBasis: sizes.isLandscape ? 380 : 'auto',
      maxHeight: sizes.isLandscape ? undefined : '45%',
    },
    choicesContent: {
      padding: 16,
      gap: 14,
    },
    empty: {
      color: colors.text,
      fontSize: sizes.text,
    },
    print: {
      minHeight: 48,
      paddingHorizontal: 20,
    },
    preview: {
      flex: 1,
    },
    previewContent: {
      padding: 16,
      alignItems: 'center',
    },
  });
}
